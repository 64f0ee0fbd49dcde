// The app's own labels, the language names and the dealer's country names, in the order en, no, se, nl, dk, de.
import type { Texts6 } from '../properties.ts';

/**
 * Each row pairs a text key with six translations, and only the position in the inner list says
 * which language a translation belongs to. In the app_b_login row, index 3 gives 'Inloggen' and
 * index 5 gives 'Anmelden', so swapping two entries still compiles but shows Dutch readers another
 * language. Rows are pairs in an array rather than properties of an object, so a key entered twice
 * raises no error here and both rows stay in the list. The colons in app_currency and
 * app_languageinuse are part of the texts, so a caller that adds its own would show two.
 */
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
];

/** Accessible names of the symbol-only controls and the gallery's texts. */
export const A11Y_TEXTS: readonly (readonly [string, Texts6])[] = [
  ['app_a11y_menu', ['Menu', 'Meny', 'Meny', 'Menu', 'Menu', 'Menü']],
  ['app_a11y_back', ['Back', 'Tilbake', 'Tillbaka', 'Terug', 'Tilbage', 'Zurück']],
  ['app_a11y_mainmenu', ['Main menu', 'Hovedmeny', 'Huvudmeny', 'Hoofdmenu', 'Hovedmenu', 'Hauptmenü']],
  ['app_a11y_loading', ['Loading', 'Laster', 'Laddar', 'Laden', 'Indlæser', 'Wird geladen']],
  ['app_a11y_clear', ['Start again', 'Start på nytt', 'Börja om', 'Opnieuw beginnen', 'Start forfra', 'Neu beginnen']],
  ['app_a11y_search', ['Show machines', 'Vis maskiner', 'Visa maskiner', 'Machines tonen', 'Vis maskiner', 'Maschinen anzeigen']],
  ['app_a11y_searchtext', ['Search', 'Søk', 'Sök', 'Zoeken', 'Søg', 'Suchen']],
  ['app_a11y_sort', ['Sort', 'Sorter', 'Sortera', 'Sorteren', 'Sorter', 'Sortieren']],
  ['app_a11y_ascending', ['ascending', 'stigende', 'stigande', 'oplopend', 'stigende', 'aufsteigend']],
  ['app_a11y_descending', ['descending', 'synkende', 'fallande', 'aflopend', 'faldende', 'absteigend']],
  ['app_a11y_more', ['Show more', 'Vis flere', 'Visa fler', 'Meer tonen', 'Vis flere', 'Mehr anzeigen']],
  ['app_a11y_remove', ['Remove', 'Fjern', 'Ta bort', 'Verwijderen', 'Fjern', 'Entfernen']],
  ['app_a11y_results', ['Matches', 'Treff', 'Träffar', 'Resultaten', 'Resultater', 'Treffer']],
  ['app_a11y_close', ['Close', 'Lukk', 'Stäng', 'Sluiten', 'Luk', 'Schließen']],
  ['app_a11y_previous', ['Previous image', 'Forrige bilde', 'Föregående bild', 'Vorige afbeelding', 'Forrige billede', 'Vorheriges Bild']],
  ['app_a11y_next', ['Next image', 'Neste bilde', 'Nästa bild', 'Volgende afbeelding', 'Næste billede', 'Nächstes Bild']],
  ['app_a11y_play', ['Play slide show', 'Spill av lysbildefremvisning', 'Spela bildspel', 'Diavoorstelling afspelen', 'Afspil diasshow', 'Diashow abspielen']],
  ['app_a11y_pause', ['Pause slide show', 'Pause lysbildefremvisning', 'Pausa bildspel', 'Diavoorstelling pauzeren', 'Sæt diasshow på pause', 'Diashow anhalten']],
  ['app_a11y_call', ['Call', 'Ring', 'Ring', 'Bellen', 'Ring', 'Anrufen']],
  ['app_a11y_mail', ['Send mail', 'Send e-post', 'Skicka e-post', 'E-mail sturen', 'Send e-mail', 'E-Mail senden']],
  ['app_a11y_web', ['Web site', 'Nettsted', 'Webbplats', 'Website', 'Hjemmeside', 'Webseite']],
  ['app_a11y_navigate', ['Navigate', 'Naviger', 'Navigera', 'Navigeren', 'Naviger', 'Navigieren']],
  ['app_a11y_image', ['Image', 'Bilde', 'Bild', 'Afbeelding', 'Billede', 'Bild']],
  ['app_a11y_zoom', ['Zoom', 'Zoom', 'Zooma', 'Zoomen', 'Zoom', 'Zoomen']],
  ['app_a11y_imageerror', ['The image cannot be shown.', 'Bildet kan ikke vises.', 'Bilden kan inte visas.', 'De afbeelding kan niet worden getoond.', 'Billedet kan ikke vises.', 'Das Bild kann nicht angezeigt werden.']],
];

/**
 * The key names the language being described, and the position names the language of the reader.
 * For language_de, index 1 gives the Norwegian word 'Tysk', while the other five positions give
 * 'Deutsch'. Outside the Norwegian column a language thus appears under its own name, so readers
 * can find theirs even when the screen is in a language they don't know. The suffixes are se and
 * dk, not the ISO language codes sv and da, so a key built from a browser locale must be mapped
 * first. The rows follow the same order as the translations within them.
 */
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

/**
 * This is a bare set of six texts with no key beside it, unlike the rows of the other tables, so
 * whoever adds it to a keyed list has to supply the key. It stays out of COUNTRY_OVERRIDES because
 * that map is keyed by country code and this entry stands for no single country. The capitals are
 * in the texts themselves, so they show whatever the styling does. The position rule is the same
 * as in the tables: index 2 is the Swedish 'ALLA LÄNDER', index 5 the German 'ALLE LÄNDER'.
 */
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
