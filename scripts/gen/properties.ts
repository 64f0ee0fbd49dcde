// Property vocabulary of the listing service: definitions per category, with headings in six languages.
import type { Family } from './vocabulary.ts';

/** Texts in the order en, no, se, nl, dk, de. */
export type Texts6 = readonly [string, string, string, string, string, string];

/**
 * definitionsFor reduces these kinds to three type codes: enum becomes 2, text becomes 3, and
 * number, decimal and tyre all become 1. The last three can therefore not be told apart by the
 * type code in a definition record; that takes the kind itself.
 */
export type PropertyKind = 'number' | 'decimal' | 'text' | 'enum' | 'tyre';

/**
 * One entry describes a property for all categories that use it. Which categories those are is
 * decided in BY_FAMILY, and the value for a given machine is made by detailValue in products.ts.
 */
export interface PropertySpec {
  /**
   * The key that ties the tables together. BY_FAMILY, the lookups here and the cases of
   * detailValue all match it exactly, letter case included. It must be unique, since a lookup
   * stops at the first match.
   */
  name: string;
  /**
   * An enum entry also needs codes. Without them detailValue finds nothing to draw from, and the
   * property would be missing from each detail record.
   */
  kind: PropertyKind;
  /**
   * Copied unchanged into QUnit, with an empty string for a property without a unit. The text can
   * hold more than a unit: the transport sizes carry "mm convert", and that second word is passed
   * on as well.
   */
  unit: string;
  /**
   * Read by position, so a text in the wrong place shows up under the wrong language. For
   * BucketCapacity, index 0 is the English "Bucket capacity" and index 3 the Dutch "Bakinhoud".
   * Headings are not copied into the definition records.
   */
  heading: Texts6;
  /** Codes of an enumerated property; 0 and 1 mean no and yes. */
  codes?: readonly number[];
}

/**
 * Shared by the yes/no properties. The two codes have their texts in CODE_TEXTS like any other
 * code, so such a property needs no separate treatment when a value is drawn or shown.
 */
const YES_NO = [0, 1] as const;

/**
 * The position of an entry sets its id: definitionsFor adds the index to 5000, so OperatingWeight
 * is 5000, GrossWeight 5001 and EnginePower 5002. Inserting or moving an entry renumbers those
 * behind it, so new ones belong at the end. Ids from 5090 are taken by the repeated basic fields,
 * which limits this table to 90 entries. A new code also needs its texts in CODE_TEXTS.
 */
export const PROPERTIES: readonly PropertySpec[] = [
  { name: 'OperatingWeight', kind: 'number', unit: 'kg', heading: ['Operating weight', 'Driftsvekt', 'Driftsvikt', 'Bedrijfsgewicht', 'Driftsvægt', 'Einsatzgewicht'] },
  { name: 'GrossWeight', kind: 'number', unit: 'kg', heading: ['Gross weight', 'Totalvekt', 'Totalvikt', 'Totaalgewicht', 'Totalvægt', 'Gesamtgewicht'] },
  { name: 'EnginePower', kind: 'number', unit: 'kW', heading: ['Engine power', 'Motoreffekt', 'Motoreffekt', 'Motorvermogen', 'Motoreffekt', 'Motorleistung'] },
  { name: 'EngineMake', kind: 'text', unit: '', heading: ['Engine', 'Motor', 'Motor', 'Motor', 'Motor', 'Motor'] },
  { name: 'EmissionStage', kind: 'enum', unit: '', heading: ['Emission stage', 'Utslippstrinn', 'Utsläppssteg', 'Emissieklasse', 'Emissionstrin', 'Abgasstufe'], codes: [3000011, 3000012, 3000013, 3000014] },
  { name: 'MeterReadout', kind: 'number', unit: 'h', heading: ['Hours of use', 'Timer', 'Drifttimmar', 'Draaiuren', 'Driftstimer', 'Betriebsstunden'] },
  { name: 'ManufactureNumber', kind: 'text', unit: '', heading: ['Serial number', 'Serienummer', 'Serienummer', 'Serienummer', 'Serienummer', 'Seriennummer'] },
  { name: 'CabType', kind: 'enum', unit: '', heading: ['Cab', 'Førerhus', 'Hytt', 'Cabine', 'Førerhus', 'Kabine'], codes: [3000031, 3000032] },
  { name: 'AirConditioning', kind: 'enum', unit: '', heading: ['Air conditioning', 'Klimaanlegg', 'Luftkonditionering', 'Airconditioning', 'Aircondition', 'Klimaanlage'], codes: YES_NO },
  { name: 'ReversingCamera', kind: 'enum', unit: '', heading: ['Reversing camera', 'Ryggekamera', 'Backkamera', 'Achteruitrijcamera', 'Bakkamera', 'Rückfahrkamera'], codes: YES_NO },
  { name: 'CentralLubrication', kind: 'enum', unit: '', heading: ['Central lubrication', 'Sentralsmøring', 'Centralsmörjning', 'Centrale smering', 'Centralsmøring', 'Zentralschmierung'], codes: YES_NO },
  { name: 'QuickCoupler', kind: 'enum', unit: '', heading: ['Quick coupler', 'Hurtigkobling', 'Snabbfäste', 'Snelwissel', 'Hurtigskift', 'Schnellwechsler'], codes: YES_NO },
  { name: 'Tiltrotator', kind: 'enum', unit: '', heading: ['Tiltrotator', 'Tiltrotator', 'Tiltrotator', 'Tiltrotator', 'Tiltrotator', 'Tiltrotator'], codes: YES_NO },
  { name: 'Hammerline', kind: 'enum', unit: '', heading: ['Hammer line', 'Hammerledning', 'Hammarledning', 'Hamerleiding', 'Hammerledning', 'Hammerleitung'], codes: YES_NO },
  { name: 'TrackType', kind: 'enum', unit: '', heading: ['Tracks', 'Belter', 'Band', 'Rupsen', 'Bælter', 'Laufwerk'], codes: [3000041, 3000042] },
  { name: 'TrackWidth', kind: 'number', unit: 'mm', heading: ['Track width', 'Beltebredde', 'Bandbredd', 'Rupsbreedte', 'Bæltebredde', 'Kettenbreite'] },
  { name: 'UndercarriageCondition', kind: 'number', unit: '%', heading: ['Undercarriage condition', 'Understellets tilstand', 'Underredets skick', 'Staat onderwagen', 'Undervognens stand', 'Zustand Fahrwerk'] },
  { name: 'DiggingDepth', kind: 'number', unit: 'mm', heading: ['Digging depth', 'Gravedybde', 'Grävdjup', 'Graafdiepte', 'Gravedybde', 'Grabtiefe'] },
  { name: 'BucketCapacity', kind: 'decimal', unit: 'm³', heading: ['Bucket capacity', 'Skuffevolum', 'Skopvolym', 'Bakinhoud', 'Skovlvolumen', 'Schaufelinhalt'] },
  { name: 'BucketWidth', kind: 'number', unit: 'mm', heading: ['Bucket width', 'Skuffebredde', 'Skopbredd', 'Bakbreedte', 'Skovlbredde', 'Schaufelbreite'] },
  { name: 'TyreSize', kind: 'text', unit: '', heading: ['Tyre size', 'Dekkdimensjon', 'Däckdimension', 'Bandenmaat', 'Dækstørrelse', 'Reifengröße'] },
  { name: 'TyreCondition', kind: 'tyre', unit: '', heading: ['Tyre condition', 'Dekkenes tilstand', 'Däckens skick', 'Staat banden', 'Dækkenes stand', 'Reifenzustand'] },
  { name: 'Transmission', kind: 'enum', unit: '', heading: ['Transmission', 'Girkasse', 'Växellåda', 'Transmissie', 'Gearkasse', 'Getriebe'], codes: [3000051, 3000052, 3000053] },
  { name: 'MaxSpeed', kind: 'number', unit: 'km/h', heading: ['Top speed', 'Toppfart', 'Toppfart', 'Maximumsnelheid', 'Tophastighed', 'Höchstgeschwindigkeit'] },
  { name: 'LiftHeight', kind: 'number', unit: 'mm', heading: ['Lift height', 'Løftehøyde', 'Lyfthöjd', 'Hefhoogte', 'Løftehøjde', 'Hubhöhe'] },
  { name: 'LiftCapacity', kind: 'number', unit: 'kg', heading: ['Lift capacity', 'Løftekapasitet', 'Lyftkapacitet', 'Hefvermogen', 'Løftekapacitet', 'Tragfähigkeit'] },
  { name: 'PalletForks', kind: 'enum', unit: '', heading: ['Pallet forks', 'Pallegafler', 'Pallgafflar', 'Palletvorken', 'Pallegafler', 'Palettengabel'], codes: YES_NO },
  { name: 'MastType', kind: 'enum', unit: '', heading: ['Mast', 'Mast', 'Stativ', 'Mast', 'Mast', 'Hubmast'], codes: [3000081, 3000082, 3000083] },
  { name: 'FuelType', kind: 'enum', unit: '', heading: ['Fuel', 'Drivstoff', 'Drivmedel', 'Brandstof', 'Brændstof', 'Kraftstoff'], codes: [3000091, 3000092, 3000093] },
  { name: 'BladeWidth', kind: 'number', unit: 'mm', heading: ['Blade width', 'Bladbredde', 'Bladbredd', 'Bladbreedte', 'Skærbredde', 'Schildbreite'] },
  { name: 'Ripper', kind: 'enum', unit: '', heading: ['Ripper', 'Ripper', 'Rivare', 'Ripper', 'Ripper', 'Aufreißer'], codes: YES_NO },
  { name: 'PayloadCapacity', kind: 'number', unit: 'kg', heading: ['Payload', 'Nyttelast', 'Lastförmåga', 'Laadvermogen', 'Nyttelast', 'Nutzlast'] },
  { name: 'TippingType', kind: 'enum', unit: '', heading: ['Tipping', 'Tipp', 'Tippning', 'Kiepsysteem', 'Tip', 'Kippung'], codes: [3000061, 3000062, 3000063] },
  { name: 'DrumWidth', kind: 'number', unit: 'mm', heading: ['Drum width', 'Valsebredde', 'Valsbredd', 'Walsbreedte', 'Tromlebredde', 'Bandagenbreite'] },
  { name: 'PadFoot', kind: 'enum', unit: '', heading: ['Pad foot drum', 'Pigg-valse', 'Pinnvals', 'Schapenpootwals', 'Fåretromle', 'Stampffußbandage'], codes: YES_NO },
  { name: 'PlateWidth', kind: 'number', unit: 'mm', heading: ['Plate width', 'Platebredde', 'Plattbredd', 'Plaatbreedte', 'Pladebredde', 'Plattenbreite'] },
  { name: 'CentrifugalForce', kind: 'number', unit: 'kN', heading: ['Centrifugal force', 'Sentrifugalkraft', 'Centrifugalkraft', 'Centrifugaalkracht', 'Centrifugalkraft', 'Zentrifugalkraft'] },
  { name: 'CrusherType', kind: 'enum', unit: '', heading: ['Crusher type', 'Knusertype', 'Krosstyp', 'Type breker', 'Knusertype', 'Brechertyp'], codes: [3000071, 3000072, 3000073] },
  { name: 'FeedOpening', kind: 'number', unit: 'mm', heading: ['Feed opening', 'Innmatingsåpning', 'Inmatningsöppning', 'Invoeropening', 'Indføringsåbning', 'Aufgabeöffnung'] },
  { name: 'Capacity', kind: 'number', unit: 't/h', heading: ['Capacity', 'Kapasitet', 'Kapacitet', 'Capaciteit', 'Kapacitet', 'Leistung'] },
  { name: 'Magnet', kind: 'enum', unit: '', heading: ['Overband magnet', 'Magnet', 'Magnetavskiljare', 'Overbandmagneet', 'Magnet', 'Überbandmagnet'], codes: YES_NO },
  { name: 'ScreenDecks', kind: 'number', unit: '', heading: ['Screen decks', 'Sikt-dekk', 'Siktdäck', 'Zeefdekken', 'Soldæk', 'Siebdecks'] },
  { name: 'ScreenArea', kind: 'decimal', unit: 'm²', heading: ['Screen area', 'Siktareal', 'Siktyta', 'Zeefoppervlak', 'Soldareal', 'Siebfläche'] },
  { name: 'PTO', kind: 'enum', unit: '', heading: ['PTO', 'Kraftuttak', 'Kraftuttag', 'Aftakas', 'PTO', 'Zapfwelle'], codes: YES_NO },
  { name: 'FrontLinkage', kind: 'enum', unit: '', heading: ['Front linkage', 'Frontløft', 'Frontlyft', 'Fronthef', 'Frontlift', 'Fronthydraulik'], codes: YES_NO },
  { name: 'RatedPower', kind: 'number', unit: 'kVA', heading: ['Rated power', 'Merkeeffekt', 'Märkeffekt', 'Nominaal vermogen', 'Mærkeeffekt', 'Nennleistung'] },
  { name: 'Soundproofed', kind: 'enum', unit: '', heading: ['Sound-proofed', 'Lydisolert', 'Ljudisolerad', 'Geluidgedempt', 'Lydisoleret', 'Schallgedämmt'], codes: YES_NO },
  { name: 'BrushWidth', kind: 'number', unit: 'mm', heading: ['Sweeping width', 'Kostebredde', 'Sopbredd', 'Veegbreedte', 'Fejebredde', 'Kehrbreite'] },
  { name: 'HopperVolume', kind: 'decimal', unit: 'm³', heading: ['Hopper volume', 'Beholdervolum', 'Behållarvolym', 'Inhoud vuilbak', 'Beholdervolumen', 'Behältervolumen'] },
  { name: 'Condition', kind: 'enum', unit: '', heading: ['Condition', 'Tilstand', 'Skick', 'Staat', 'Stand', 'Zustand'], codes: [3000101, 3000102, 3000103] },
  { name: 'FitsModel', kind: 'text', unit: '', heading: ['Fits', 'Passer til', 'Passar till', 'Past op', 'Passer til', 'Passend für'] },
  { name: 'TransportLength', kind: 'number', unit: 'mm convert', heading: ['Transport length', 'Transportlengde', 'Transportlängd', 'Transportlengte', 'Transportlængde', 'Transportlänge'] },
  { name: 'TransportWidth', kind: 'number', unit: 'mm convert', heading: ['Transport width', 'Transportbredde', 'Transportbredd', 'Transportbreedte', 'Transportbredde', 'Transportbreite'] },
  { name: 'RegistrationNumber', kind: 'text', unit: '', heading: ['Registration number', 'Registreringsnummer', 'Registreringsnummer', 'Kenteken', 'Registreringsnummer', 'Kennzeichen'] },
  { name: 'Accessories', kind: 'text', unit: '', heading: ['Accessories', 'Utstyr', 'Utrustning', 'Accessoires', 'Udstyr', 'Zubehör'] },
  { name: 'OtherInformation', kind: 'text', unit: '', heading: ['Other information', 'Annen informasjon', 'Övrig information', 'Overige informatie', 'Øvrige oplysninger', 'Sonstige Informationen'] },
];

/** Texts of the enumerated values, by code. */
export const CODE_TEXTS: ReadonlyMap<number, Texts6> = new Map<number, Texts6>([
  [0, ['No', 'Nei', 'Nej', 'Nee', 'Nej', 'Nein']],
  [1, ['Yes', 'Ja', 'Ja', 'Ja', 'Ja', 'Ja']],
  [3000011, ['Stage II', 'Trinn II', 'Steg II', 'Fase II', 'Trin II', 'Stufe II']],
  [3000012, ['Stage IIIA', 'Trinn IIIA', 'Steg IIIA', 'Fase IIIA', 'Trin IIIA', 'Stufe IIIA']],
  [3000013, ['Stage IIIB', 'Trinn IIIB', 'Steg IIIB', 'Fase IIIB', 'Trin IIIB', 'Stufe IIIB']],
  [3000014, ['Stage IV', 'Trinn IV', 'Steg IV', 'Fase IV', 'Trin IV', 'Stufe IV']],
  [3000031, ['Closed cab', 'Lukket førerhus', 'Sluten hytt', 'Gesloten cabine', 'Lukket førerhus', 'Geschlossene Kabine']],
  [3000032, ['ROPS canopy', 'ROPS-tak', 'ROPS-tak', 'ROPS-dak', 'ROPS-overdækning', 'ROPS-Schutzdach']],
  [3000041, ['Steel tracks', 'Stålbelter', 'Stålband', 'Stalen rupsen', 'Stålbælter', 'Stahlketten']],
  [3000042, ['Rubber tracks', 'Gummibelter', 'Gummiband', 'Rubberrupsen', 'Gummibælter', 'Gummiketten']],
  [3000051, ['Hydrostatic', 'Hydrostatisk', 'Hydrostatisk', 'Hydrostatisch', 'Hydrostatisk', 'Hydrostatisch']],
  [3000052, ['Powershift', 'Powershift', 'Powershift', 'Powershift', 'Powershift', 'Lastschaltgetriebe']],
  [3000053, ['Manual', 'Manuell', 'Manuell', 'Handgeschakeld', 'Manuel', 'Schaltgetriebe']],
  [3000061, ['Front tip', 'Fronttipp', 'Framtippning', 'Voorwaarts kiepen', 'Fronttip', 'Frontkipper']],
  [3000062, ['Swivel tip', 'Svingtipp', 'Vridbar tippning', 'Zwenkkiep', 'Drejetip', 'Drehkipper']],
  [3000063, ['High tip', 'Høytipp', 'Högtippning', 'Hoogkieper', 'Højtip', 'Hochkipper']],
  [3000071, ['Jaw crusher', 'Kjeveknuser', 'Käftkross', 'Kaakbreker', 'Kæbeknuser', 'Backenbrecher']],
  [3000072, ['Impact crusher', 'Slagknuser', 'Slagkross', 'Impactbreker', 'Slagknuser', 'Prallbrecher']],
  [3000073, ['Cone crusher', 'Kjegleknuser', 'Konkross', 'Kegelbreker', 'Kegleknuser', 'Kegelbrecher']],
  [3000081, ['Duplex', 'Duplex', 'Duplex', 'Duplex', 'Duplex', 'Duplex']],
  [3000082, ['Triplex', 'Triplex', 'Triplex', 'Triplex', 'Triplex', 'Triplex']],
  [3000083, ['Free lift', 'Friløft', 'Friloft', 'Vrije heffing', 'Friløft', 'Freihub']],
  [3000091, ['Diesel', 'Diesel', 'Diesel', 'Diesel', 'Diesel', 'Diesel']],
  [3000092, ['LPG', 'Gass', 'Gasol', 'LPG', 'Gas', 'Treibgas']],
  [3000093, ['Electric', 'Elektrisk', 'El', 'Elektrisch', 'El', 'Elektro']],
  [3000101, ['New', 'Ny', 'Ny', 'Nieuw', 'Ny', 'Neu']],
  [3000102, ['Used', 'Brukt', 'Begagnad', 'Gebruikt', 'Brugt', 'Gebraucht']],
  [3000103, ['Reconditioned', 'Overhalt', 'Renoverad', 'Gereviseerd', 'Istandsat', 'Überholt']],
]);

/** Definitions that repeat a basic or price field, spelled as the listing service does. */
const REPEATS_BASIC = ['Brand', 'MODEL', 'YearofManufacture', 'PriceEuro', 'VatRate', 'Location'];

/**
 * The order within these groups is the order of the rows, because definitionsFor numbers the names
 * as they come. The last two names are also summary fields, so their values in the detail record
 * are the summary's own and not drawn anew. The plate, parts, forklift and generator families do
 * not use this group and name what they need themselves.
 */
const GENERAL = ['OperatingWeight', 'EnginePower', 'EngineMake', 'EmissionStage', 'MeterReadout', 'ManufactureNumber'];
/**
 * All four are enumerated, so detailValue has no case for them and draws one of their codes.
 * Families that need only part of the group, such as skidsteer and roller, list the single names
 * instead of spreading it.
 */
const CAB = ['CabType', 'AirConditioning', 'ReversingCamera', 'CentralLubrication'];
/**
 * The size is a text, drawn from a fixed list. The condition is drawn as a figure from 30 to 100
 * in steps of ten, and its entry in PROPERTIES has an empty unit, so the definition itself does
 * not tell readers that it needs one.
 */
const TYRES = ['TyreSize', 'TyreCondition'];
/**
 * Families that have these rows place them just before the closing group. Both are derived from
 * the machine's size, and the width stops at 3000 mm.
 */
const TRANSPORT = ['TransportLength', 'TransportWidth'];
/**
 * Closes the list of every family, so the free texts come last on the screen. Both names are
 * summary fields too: buildDetail finds their keys already filled and keeps them, also where the
 * summary holds null.
 */
const TAIL = ['Accessories', 'OtherInformation'];

/** Property names per drawn family; the category's definitions follow from its family. */
const BY_FAMILY: Readonly<Record<Family, readonly string[]>> = {
  excavator: [...GENERAL, ...CAB, 'QuickCoupler', 'Tiltrotator', 'Hammerline', 'TrackType', 'TrackWidth', 'UndercarriageCondition', 'DiggingDepth', 'BucketCapacity', ...TRANSPORT, ...TAIL],
  wheelexcavator: [...GENERAL, ...CAB, 'QuickCoupler', 'Tiltrotator', 'Hammerline', 'DiggingDepth', ...TYRES, 'MaxSpeed', 'RegistrationNumber', ...TAIL],
  wheelloader: [...GENERAL, ...CAB, 'QuickCoupler', 'BucketCapacity', 'BucketWidth', ...TYRES, 'Transmission', 'MaxSpeed', 'PalletForks', ...TAIL],
  skidsteer: [...GENERAL, 'CabType', 'AirConditioning', 'QuickCoupler', 'BucketWidth', ...TYRES, ...TAIL],
  crawlerloader: [...GENERAL, ...CAB, 'TrackType', 'TrackWidth', 'UndercarriageCondition', 'BucketCapacity', ...TAIL],
  backhoe: [...GENERAL, ...CAB, 'QuickCoupler', 'Hammerline', 'DiggingDepth', 'BucketCapacity', ...TYRES, 'Transmission', 'RegistrationNumber', ...TAIL],
  sitedumper: [...GENERAL, 'CabType', 'PayloadCapacity', 'TippingType', ...TYRES, ...TAIL],
  trackeddumper: [...GENERAL, 'CabType', 'PayloadCapacity', 'TippingType', 'TrackType', ...TAIL],
  hauler: [...GENERAL, ...CAB, 'PayloadCapacity', ...TYRES, 'Transmission', 'MaxSpeed', ...TRANSPORT, ...TAIL],
  grader: [...GENERAL, ...CAB, 'BladeWidth', 'Ripper', ...TYRES, 'Transmission', ...TAIL],
  dozer: [...GENERAL, ...CAB, 'BladeWidth', 'Ripper', 'TrackWidth', 'UndercarriageCondition', ...TRANSPORT, ...TAIL],
  telehandler: [...GENERAL, ...CAB, 'LiftHeight', 'LiftCapacity', 'PalletForks', ...TYRES, 'MaxSpeed', 'RegistrationNumber', ...TAIL],
  roller: [...GENERAL, 'CabType', 'AirConditioning', 'DrumWidth', 'PadFoot', ...TYRES, ...TAIL],
  plate: ['OperatingWeight', 'EngineMake', 'PlateWidth', 'CentrifugalForce', 'FuelType', ...TAIL],
  crusher: [...GENERAL, 'CrusherType', 'FeedOpening', 'Capacity', 'Magnet', 'TrackType', ...TRANSPORT, ...TAIL],
  screener: [...GENERAL, 'ScreenDecks', 'ScreenArea', 'Capacity', 'TrackType', ...TRANSPORT, ...TAIL],
  landfill: [...GENERAL, ...CAB, 'BladeWidth', 'Transmission', ...TAIL],
  parts: ['Condition', 'FitsModel', 'GrossWeight', ...TAIL],
  forklift: ['OperatingWeight', 'EngineMake', 'MeterReadout', 'ManufactureNumber', 'LiftHeight', 'LiftCapacity', 'MastType', 'FuelType', 'CabType', ...TYRES, ...TAIL],
  tractor: [...GENERAL, ...CAB, 'Transmission', 'PTO', 'FrontLinkage', ...TYRES, 'MaxSpeed', 'RegistrationNumber', ...TAIL],
  generator: ['GrossWeight', 'EngineMake', 'RatedPower', 'MeterReadout', 'Soundproofed', 'FuelType', ...TAIL],
  sweeper: [...GENERAL, 'CabType', 'BrushWidth', 'HopperVolume', ...TYRES, 'MaxSpeed', ...TAIL],
};

/**
 * The strict lookup, for callers that need a specification to go on. buildDetail catches the error
 * and skips the property, while definitionsFor does its own search because it has to accept names
 * without an entry.
 */
export function propertySpec(name: string): PropertySpec {
  // Compares exactly, so "trackwidth" does not find TrackWidth. The search is linear, which is
  // enough for a table of this size.
  const spec = PROPERTIES.find((p) => p.name === name);
  // The message carries the name that was asked for, so a misspelling can be found in the tables
  // above.
  if (!spec) throw new Error(`unknown property ${name}`);
  return spec;
}

/**
 * One row of a definitions file, as buildOutputs writes it per category. It says how a property is
 * to be presented and holds no value; the values are in the detail record of each product.
 */
export interface DefinitionRecord {
  /**
   * Starts with a capital here, but the detail record uses a small first letter: the value for
   * TrackWidth is found under trackWidth. Repeated basic fields can be spelled in a way that
   * matches no key, such as MODEL, which would become mODEL.
   */
  PropertyName: string;
  QUnit: string;
  /**
   * Enumerated properties come as 2 or "2" depending on the category, so a strict comparison with
   * the number alone misses half of the categories. Text and the numeric kinds come as the numbers
   * 3 and 1.
   */
  QPropertyType: number | string;
  /**
   * The same property has the same id in every category, as it follows from the place in
   * PROPERTIES and not from the family: TyreSize has index 20 and so is 5020 wherever it occurs.
   */
  QPropertyID: number;
  /**
   * Starts again at 10 for each category and rises by 10, so it orders rows within one category
   * only and cannot be compared between two.
   */
  SortOrder: number;
}

/**
 * The definitions of one category. Families alternate between the number 2 and the text "2"
 * for enumerated properties, and every third category repeats a few basic fields first.
 */
export function definitionsFor(family: Family, categoryIndex: number): DefinitionRecord[] {
  // How many basic fields are repeated depends on the index: category 0 gets two (Brand and
  // MODEL), 3 gets five, 6 gets three, 9 all six, and 1 or 2 none. The count stays between 2 and
  // 6, the length of REPEATS_BASIC. They go in front of the family's own names and push those down
  // in the sort order: in category 0 the first family property has SortOrder 30.
  const names = [...(categoryIndex % 3 === 0 ? REPEATS_BASIC.slice(0, 2 + (categoryIndex % 5)) : []), ...BY_FAMILY[family]];
  return names.map((name, i) => {
    // Searches directly instead of calling propertySpec, since the repeated basic names have no
    // entry and must not throw. They get an empty unit and an id from 5090 on, by their place in
    // REPEATS_BASIC: Brand is 5090, VatRate 5094. A name found in neither table would end up at
    // 5089.
    const spec = PROPERTIES.find((p) => p.name === name);
    // Without a specification the property passes for text and gets type 3, also where the field
    // holds a number, as VatRate does.
    const kind = spec?.kind ?? 'text';
    // Follows the parity of the category's place in CATEGORIES, which buildProducts passes in, not
    // its family. Two categories of one family can therefore differ, and reordering CATEGORIES
    // changes the form as well as the repeated fields. Within one category the form is the same
    // for all enumerated rows.
    const enumType: number | string = categoryIndex % 2 === 0 ? 2 : '2';
    return {
      PropertyName: name,
      QUnit: spec?.unit ?? '',
      QPropertyType: kind === 'enum' ? enumType : kind === 'text' ? 3 : 1,
      QPropertyID: 5000 + (spec ? PROPERTIES.indexOf(spec) : 90 + REPEATS_BASIC.indexOf(name)),
      SortOrder: (i + 1) * 10,
    };
  });
}
