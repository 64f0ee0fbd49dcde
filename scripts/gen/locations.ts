// The dealer's country organisations, at fixed positions: NL, NO, SE, DK.

type Depot = { address1: string; address2: string; address3: string };
/**
 * Values are plain strings, including the coordinates, except for depos, which holds the list of
 * depots. The loose key type means the compiler does not report a missing or misspelt field, so a
 * reader has to check what a record contains.
 */
export type DealerRecord = Record<string, string | Depot[]>;

/**
 * Builds a new array with new records on each call, so a caller may change the result without
 * affecting the next one.
 */
export function buildLocations(): DealerRecord[] {
  // Order matters: the record with id '01' is at index 0, '02' at index 1, and so on. The field
  // sets differ by record. The first has only the doubled or numbered names (address11, phone1,
  // latitude1), the second has both sets of address and coordinates but a single phone, and the
  // last two have only the plain names. Code that reads one set must expect it to be absent.
  return [
    {
      id: '01',
      country: 'nl',
      address11: 'Dravik Equipment Nederland B.V.',
      address22: 'Hanzeweg 28',
      address33: '8041 AR Zwolle',
      phone1: '+31 38 720 4400',
      latitude1: '52.526317',
      longitude1: '6.058912',
      email: 'info.nl@dravik.example',
      web: 'www.dravik.example/nl',
      depos: [
        { address1: 'Dravik Utrecht', address2: 'Nijverheidsweg 9', address3: '3534 AM Utrecht' },
        { address1: 'Dravik Breda', address2: 'Minervum 7412', address3: '4817 ZN Breda' },
        { address1: 'Dravik Groningen', address2: 'Industrieweg 51', address3: '9723 JE Groningen' },
      ],
    },
    {
      id: '02',
      country: 'no',
      address1: 'Dravik Maskin AS',
      address2: 'Industriveien 14',
      address3: '2020 Skedsmokorset',
      phone: '+47 64 83 55 00',
      latitude: '60.005214',
      longitude: '11.031847',
      address11: 'Dravik Maskin avd. Trondheim',
      address22: 'Tungasletta 22',
      address33: '7047 Trondheim',
      latitude1: '63.431592',
      longitude1: '10.476418',
      email: 'post@dravik.example',
      web: 'www.dravik.example/no',
      depos: [
        { address1: 'Dravik Bergen', address2: 'Kokstaddalen 3', address3: '5257 Kokstad' },
        { address1: 'Dravik Stavanger', address2: 'Forusbeen 61', address3: '4033 Stavanger' },
        { address1: 'Dravik Tromsø', address2: 'Stakkevollvegen 40', address3: '9010 Tromsø' },
      ],
    },
    {
      id: '03',
      country: 'se',
      address1: 'Dravik Maskin Sverige AB',
      address2: 'Exportgatan 19',
      address3: '422 46 Hisings Backa',
      phone: '+46 31 704 18 00',
      latitude: '57.754108',
      longitude: '11.993672',
      email: 'info.se@dravik.example',
      web: 'www.dravik.example/se',
      depos: [
        { address1: 'Dravik Stockholm', address2: 'Smältvägen 5', address3: '136 50 Haninge' },
        { address1: 'Dravik Umeå', address2: 'Formvägen 12', address3: '906 21 Umeå' },
      ],
    },
    {
      id: '04',
      country: 'dk',
      address1: 'Dravik Maskiner A/S',
      address2: 'Vestre Engvej 31',
      address3: '7100 Vejle',
      phone: '+45 75 82 40 10',
      latitude: '55.703846',
      longitude: '9.503217',
      email: 'salg@dravik.example',
      web: 'www.dravik.example/dk',
      depos: [
        { address1: 'Dravik Aalborg', address2: 'Sofiendalsvej 80', address3: '9200 Aalborg SV' },
        { address1: 'Dravik Roskilde', address2: 'Industrivej 44', address3: '4000 Roskilde' },
      ],
    },
  ];
}
