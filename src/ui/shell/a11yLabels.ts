// Accessible names of the symbol-only buttons. The shipped language tables hold no such texts,
// so the view layer carries its own, one row per interface language.
import type { LanguageCode } from '../../core/constants.ts';

/**
 * The keys name what a control does or tells, not the symbol it shows. Two of them are easily
 * mixed up: 'search' is the button that shows the machines, while 'searchText' is plain "Search".
 * A new key here stops the build until all six tables below have a text for it.
 */
export type A11yLabel =
  | 'menu'
  | 'back'
  | 'mainMenu'
  | 'loading'
  | 'clear'
  | 'search'
  | 'searchText'
  | 'sort'
  | 'ascending'
  | 'descending'
  | 'more'
  | 'remove'
  | 'results'
  | 'close'
  | 'previous'
  | 'next'
  | 'play'
  | 'pause'
  | 'call'
  | 'mail'
  | 'web'
  | 'navigate'
  | 'image';

/**
 * Being a Record over the whole union, it makes every label required, so a table cannot leave one
 * out and a lookup in it needs no fallback of its own.
 */
type Table = Record<A11yLabel, string>;

/**
 * Stands apart from the other tables because it has two uses: as the entry for 'en', and as the
 * fallback for a code without a table.
 */
const en: Table = {
  menu: 'Menu',
  back: 'Back',
  mainMenu: 'Main menu',
  loading: 'Loading',
  clear: 'Start again',
  search: 'Show machines',
  searchText: 'Search',
  sort: 'Sort',
  ascending: 'ascending',
  descending: 'descending',
  more: 'Show more',
  remove: 'Remove',
  results: 'Matches',
  close: 'Close',
  previous: 'Previous image',
  next: 'Next image',
  play: 'Play slide show',
  pause: 'Pause slide show',
  call: 'Call',
  mail: 'Send mail',
  web: 'Web site',
  navigate: 'Navigate',
  image: 'Image',
};

/**
 * Needs one table for each LanguageCode, so a new interface language does not compile until its
 * texts are added. The keys are the app's own codes: Swedish is 'se' and Danish 'dk', where the
 * ISO language codes are sv and da, so a browser locale cannot serve as a key unchanged.
 */
const TABLES: Record<LanguageCode, Table> = {
  en,
  no: {
    menu: 'Meny',
    back: 'Tilbake',
    mainMenu: 'Hovedmeny',
    loading: 'Laster',
    clear: 'Start på nytt',
    search: 'Vis maskiner',
    searchText: 'Søk',
    sort: 'Sorter',
    ascending: 'stigende',
    descending: 'synkende',
    more: 'Vis flere',
    remove: 'Fjern',
    results: 'Treff',
    close: 'Lukk',
    previous: 'Forrige bilde',
    next: 'Neste bilde',
    play: 'Spill av lysbildefremvisning',
    pause: 'Pause lysbildefremvisning',
    call: 'Ring',
    mail: 'Send e-post',
    web: 'Nettsted',
    navigate: 'Naviger',
    image: 'Bilde',
  },
  se: {
    menu: 'Meny',
    back: 'Tillbaka',
    mainMenu: 'Huvudmeny',
    loading: 'Laddar',
    clear: 'Börja om',
    search: 'Visa maskiner',
    searchText: 'Sök',
    sort: 'Sortera',
    ascending: 'stigande',
    descending: 'fallande',
    more: 'Visa fler',
    remove: 'Ta bort',
    results: 'Träffar',
    close: 'Stäng',
    previous: 'Föregående bild',
    next: 'Nästa bild',
    play: 'Spela bildspel',
    pause: 'Pausa bildspel',
    call: 'Ring',
    mail: 'Skicka e-post',
    web: 'Webbplats',
    navigate: 'Navigera',
    image: 'Bild',
  },
  nl: {
    menu: 'Menu',
    back: 'Terug',
    mainMenu: 'Hoofdmenu',
    loading: 'Laden',
    clear: 'Opnieuw beginnen',
    search: 'Machines tonen',
    searchText: 'Zoeken',
    sort: 'Sorteren',
    ascending: 'oplopend',
    descending: 'aflopend',
    more: 'Meer tonen',
    remove: 'Verwijderen',
    results: 'Resultaten',
    close: 'Sluiten',
    previous: 'Vorige afbeelding',
    next: 'Volgende afbeelding',
    play: 'Diavoorstelling afspelen',
    pause: 'Diavoorstelling pauzeren',
    call: 'Bellen',
    mail: 'E-mail sturen',
    web: 'Website',
    navigate: 'Navigeren',
    image: 'Afbeelding',
  },
  dk: {
    menu: 'Menu',
    back: 'Tilbage',
    mainMenu: 'Hovedmenu',
    loading: 'Indlæser',
    clear: 'Start forfra',
    search: 'Vis maskiner',
    searchText: 'Søg',
    sort: 'Sorter',
    ascending: 'stigende',
    descending: 'faldende',
    more: 'Vis flere',
    remove: 'Fjern',
    results: 'Resultater',
    close: 'Luk',
    previous: 'Forrige billede',
    next: 'Næste billede',
    play: 'Afspil diasshow',
    pause: 'Sæt diasshow på pause',
    call: 'Ring',
    mail: 'Send e-mail',
    web: 'Hjemmeside',
    navigate: 'Naviger',
    image: 'Billede',
  },
  de: {
    menu: 'Menü',
    back: 'Zurück',
    mainMenu: 'Hauptmenü',
    loading: 'Wird geladen',
    clear: 'Neu beginnen',
    search: 'Maschinen anzeigen',
    searchText: 'Suchen',
    sort: 'Sortieren',
    ascending: 'aufsteigend',
    descending: 'absteigend',
    more: 'Mehr anzeigen',
    remove: 'Entfernen',
    results: 'Treffer',
    close: 'Schließen',
    previous: 'Vorheriges Bild',
    next: 'Nächstes Bild',
    play: 'Diashow abspielen',
    pause: 'Diashow anhalten',
    call: 'Anrufen',
    mail: 'E-Mail senden',
    web: 'Webseite',
    navigate: 'Navigieren',
    image: 'Bild',
  },
};

/** The accessible name of a symbol-only control in a language; English for an unknown code. */
export function a11yLabel(lang: string, label: A11yLabel): string {
  // The cast only quiets the type check; at run time lang may be any text, and a missing table
  // falls back to English as a whole. The match is exact: 'de' with 'back' gives "Zurück", while
  // 'fr' or 'de-DE' gives "Back".
  return (TABLES[lang as LanguageCode] ?? en)[label];
}
