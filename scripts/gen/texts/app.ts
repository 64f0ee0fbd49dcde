// The app's own labels, the language names and the dealer's country names, in the order en, no, se, nl, dk, de.
import type { Texts6 } from '../properties.ts';

export const APP_TEXTS: readonly (readonly [string, Texts6])[] = [
  ['app_b_confirm', ['Confirm', 'Bekreft', 'Bekräfta', 'Bevestigen', 'Bekræft', 'Bestätigen']],
  ['app_b_login', ['Log in', 'Logg inn', 'Logga in', 'Inloggen', 'Login', 'Anmelden']],
  ['app_brand', ['Brand', 'Merke', 'Märke', 'Merk', 'Mærke', 'Marke']],
  ['app_category', ['Category', 'Gruppe', 'Produktgrupp', 'Productgroep', 'Produktgruppe', 'Produktbereich']],
  ['app_company', ['Company', 'Firma', 'Företag', 'Bedrijf', 'Firma', 'Hersteller']],
  ['app_country', ['Country', 'Land', 'Land', 'Land', 'Land', 'Land']],
  ['app_currency', ['Currency:', 'Valuta:', 'Valuta:', 'Valuta:', 'Valuta:', 'Währung:']],
  ['app_dataupdated', ['Data was updated.', 'Daten er oppdatert.', 'Datan är uppdaterad', 'Data is bijgewerkt.', 'Dataene er opdateret.', 'Datum wurde aktualisiert']],
  ['app_dealers', ['Dealers', 'Forhandlere', 'Återförsäljare', 'Dealers', 'Forhandlere', 'Händler ']],
  ['app_home', ['Home', 'Forside', 'Startsida', 'Startpagina', 'Forside', 'Startseite']],
  ['app_languageinuse', ['Language:', 'Jeg snakker:', 'Användarspråk:', 'Taal:', 'Sprog i brug:', 'Sprache:']],
  ['app_location', ['Location', 'Sted', 'Plats', 'Lokatie', 'Placering', 'Ort']],
  ['app_machines', ['Machines', 'Maskiner', 'Maskiner', 'Machines', 'Maskiner', 'Maschinen']],
  ['app_meterreadouthours', ['Hours of use', 'Timer', 'Drifttimmar', 'Aantal gebruiksuren', 'Driftstimer', 'Betriebsstunden']],
  ['app_model', ['Model', 'Modell', 'Modell', 'Model', 'Model', 'Modell']],
  ['app_otherlocations', ['Other locations', 'Andre avdelinger', 'Andra verkstäder', 'Overige locaties', 'Andre lokationer', 'Andere Standorte']],
  ['app_password', ['Password', 'Passord', 'Lösenord', 'Wachtwoord', 'Adgangskode', 'Passwort']],
  ['app_price', ['Price', 'Pris', 'Pris', 'Prijs', 'Pris', 'Preis']],
  ['app_searchfor', ['Search for', 'Søk etter', 'Sök efter', 'Zoeken naar', 'Søg efter', '']],
  ['app_settings', ['Settings', 'Avanserte innstillinger', 'Inställningar', 'Geavanceerde instellingen', 'Avancerede Indstillinger', 'Erweiterte Einstellungen']],
  ['app_username', ['Username', 'Brukernavn', 'Användarnamn', 'Gebruikersnaam', 'Brugernavn', 'Benutzername']],
  ['app_warranties', ['Certification', 'Sertifisering', 'Certifiering', 'Certificering', 'Certificering', 'Zertifiziert']],
  ['app_yearofmanufacture', ['Year', 'Årsmodell', 'År', 'Jaar', 'År', 'Baujahr']],
  ['app_youareoffline', [
    'You are offline: limited/outdated data available.',
    'Du er ikke tilkoblet internett, og kan derfor oppleve begrenset tilgang',
    'Du är inte ansluten till Internett og kan därför uppleva begränsad åtkomst',
    'U bent off-line. Beperkte / verouderde gegevens kunnen voorkomen.',
    'Du har ikke internettforbindelse, og kan derfor opleve begrænset adgang',
    'Sie sind offline. Veraltete Daten könnten angezeigt werden.',
  ]],
  ['app_btn_download', ['Download detailed data', 'Last ned detaljerte data', 'Ladda ner detaljerade uppgifter', 'Download gedetailleerde gegevens', 'Hent detaljerede data', 'Laden Sie Detaildaten']],
  ['app_favourites', ['Favourites', 'Favoritter', 'Favoriter', 'Favorieten', 'Favoritter', 'Favoriten']],
  ['app_fav_toggle', ['Favourite', 'Favoritt', 'Favorit', 'Favoriet', 'Favorit', 'Favorit']],
  ['app_fav_unlisted', ['no longer listed', 'ikke lenger til salgs', 'inte längre till salu', 'niet meer te koop', 'ikke længere til salg', 'nicht mehr im Angebot']],
  ['app_fav_back', ['back in stock', 'tilbake i salg', 'till salu igen', 'weer te koop', 'til salg igen', 'wieder im Angebot']],
  ['app_fav_cheaper', ['cheaper', 'billigere', 'billigare', 'goedkoper', 'billigere', 'günstiger']],
  ['app_fav_oldprice', ['previous price', 'tidligere pris', 'tidigare pris', 'vorige prijs', 'tidligere pris', 'bisheriger Preis']],
  ['app_fav_empty', [
    'No favourites yet. Tap the heart on a machine to keep it here.',
    'Ingen favoritter ennå. Trykk på hjertet på en maskin for å lagre den her.',
    'Inga favoriter ännu. Tryck på hjärtat på en maskin för att spara den här.',
    'Nog geen favorieten. Tik op het hartje bij een machine om hem hier te bewaren.',
    'Ingen favoritter endnu. Tryk på hjertet på en maskine for at gemme den her.',
    'Noch keine Favoriten. Tippen Sie auf das Herz einer Maschine, um sie hier zu merken.',
  ]],
  ['app_fav_capped', [
    'At most 500 favourites are kept; the oldest were removed.',
    'Høyst 500 favoritter lagres; de eldste er fjernet.',
    'Högst 500 favoriter sparas; de äldsta har tagits bort.',
    'Er worden hoogstens 500 favorieten bewaard; de oudste zijn verwijderd.',
    'Højst 500 favoritter gemmes; de ældste er fjernet.',
    'Höchstens 500 Favoriten werden gespeichert; die ältesten wurden entfernt.',
  ]],
  ['app_stock_asof', ['Stock and prices as of {date}', 'Lager og priser per {date}', 'Lager och priser per {date}', 'Voorraad en prijzen per {date}', 'Lager og priser pr. {date}', 'Bestand und Preise vom {date}']],
  ['app_stock_nodate', ['Stock and prices of an unknown date', 'Lager og priser av ukjent dato', 'Lager och priser av okänt datum', 'Voorraad en prijzen van onbekende datum', 'Lager og priser af ukendt dato', 'Bestand und Preise unbekannten Datums']],
  ['app_stock_service', ['from the dealer\'s listing', 'fra forhandlerens oversikt', 'från återförsäljarens lista', 'uit het aanbod van de dealer', 'fra forhandlerens oversigt', 'aus dem Angebot des Händlers']],
  ['app_stock_local', ['copy saved on this device', 'kopi lagret på denne enheten', 'kopia sparad på den här enheten', 'kopie op dit apparaat', 'kopi gemt på denne enhed', 'auf diesem Gerät gespeicherte Kopie']],
  ['app_stock_shipped', ['copy supplied with the app', 'kopi levert med appen', 'kopia som följer med appen', 'kopie meegeleverd met de app', 'kopi leveret med appen', 'mit der App gelieferte Kopie']],
  ['app_stock_maychange', ['The list may have changed since.', 'Listen kan ha endret seg siden.', 'Listan kan ha ändrats sedan dess.', 'De lijst kan sindsdien gewijzigd zijn.', 'Listen kan have ændret sig siden.', 'Die Liste kann sich seitdem geändert haben.']],
  ['app_rates_of', ['rates of {date}', 'kurser per {date}', 'kurser per {date}', 'koersen van {date}', 'kurser pr. {date}', 'Kurse vom {date}']],
];

export const LANGUAGE_TEXTS: readonly (readonly [string, Texts6])[] = [
  ['language_en', ['English', 'Engelsk', 'English', 'English', 'English', 'English']],
  ['language_no', ['Norsk', 'Norsk', 'Norsk', 'Norsk', 'Norsk', 'Norsk']],
  ['language_se', ['Svenska', 'Svensk', 'Svenska', 'Svenska', 'Svenska', 'Svenska']],
  ['language_nl', ['Nederlands', 'Nederlandsk', 'Nederlands', 'Nederlands', 'Nederlands', 'Nederlands']],
  ['language_dk', ['Dansk', 'Dansk', 'Dansk', 'Dansk', 'Dansk', 'Dansk']],
  ['language_de', ['Deutsch', 'Tysk', 'Deutsch', 'Deutsch', 'Deutsch', 'Deutsch']],
];

/** Country names the dealer uses in place of the standard ones. */
export const COUNTRY_OVERRIDES: ReadonlyMap<string, Texts6> = new Map<string, Texts6>([
  ['nl', ['Netherlands', 'Nederland', 'Nederländerna', 'Nederland', 'Holland', 'Niederlande']],
  ['no', ['Norway', 'Norge', 'Norge', 'Noorwegen', 'Norge', 'Norwegen']],
  ['se', ['Sweden', 'Sverige', 'Sverige', 'Zweden', 'Sverige', 'Schweden']],
  ['dk', ['Denmark', 'Danmark', 'Danmark', 'Denemarken', 'Danmark', 'Dänemark']],
  ['gl', ['Greenland', 'Grønland', 'Greenland', 'Groenland', 'Grønland', 'Grönland']],
]);

export const COUNTRY_ALL: Texts6 = ['ALL COUNTRIES', 'ALLE LAND', 'ALLA LÄNDER', 'ALLE LANDEN', 'ALLE LANDE', 'ALLE LÄNDER'];

/** Headings of the record fields that the screens show, and the two fixed headings. */
export const FIELD_HEADINGS: readonly (readonly [string, Texts6])[] = [
  ['pp_qcategoryname_h', ['Product group', 'Produktgruppe', 'Produktgrupp', 'Productgroep', 'Produktgruppe', 'Produktgruppe']],
  ['pp_brand_h', ['Brand', 'Merke', 'Märke', 'Merk', 'Mærke', 'Marke']],
  ['pp_model_h', ['Model', 'Modell', 'Modell', 'Model', 'Model', 'Modell']],
  ['pp_yearofmanufacture_h', ['Year of manufacture', 'Årsmodell', 'Tillverkningsår', 'Bouwjaar', 'Produktionsår', 'Baujahr']],
  ['pp_antique_h', ['Extra options', 'Ekstrautstyr', 'Extrautrustning', 'Extra opties', 'Ekstraudstyr', 'Sonderausstattung']],
  ['pp_location_h', ['Machine Location', 'Maskinens plassering', 'Maskinens placering', 'Locatie machine', 'Maskinens placering', 'Standort der Maschine']],
  ['pp_country_h', ['Country', 'Land', 'Land', 'Land', 'Land', 'Land']],
  ['pp_priceeuro_h', ['Price excl. VAT', 'Pris eks. mva.', 'Pris exkl. moms', 'Prijs excl. btw', 'Pris ekskl. moms', 'Preis zzgl. MwSt.']],
  ['pp_vatrate_h', ['VAT', 'Mva.', 'Moms', 'Btw', 'Moms', 'MwSt.']],
  ['pp_pricetaxinc_h', ['Price incl. VAT', 'Pris inkl. mva.', 'Pris inkl. moms', 'Prijs incl. btw', 'Pris inkl. moms', 'Preis inkl. MwSt.']],
  ['pp_createdate_h', ['Created', 'Opprettet', 'Skapad', 'Aangemaakt', 'Oprettet', 'Erstellt']],
  ['pp_sellername_h', ['Contact Person', 'Kontaktperson', 'Kontaktperson', 'Contactpersoon', 'Kontaktperson', 'Ansprechpartner']],
  ['pp_approvedused_h', ['Certification', 'Sertifisering', 'Certifiering', 'Certificering', 'Certificering', 'Zertifizierung']],
  ['pp_meterreadouthours_h', ['Hours of use', 'Timer', 'Drifttimmar', 'Draaiuren', 'Driftstimer', 'Betriebsstunden']],
  ['pp_internalstocknumber_h', ['Stock number', 'Lagernummer', 'Lagernummer', 'Voorraadnummer', 'Lagernummer', 'Lagernummer']],
];
