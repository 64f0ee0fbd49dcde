// The six translation tables: one object per file, the same keys in the same order in all six.
import countries from 'i18n-iso-countries';
import { LANGUAGE_CODES, type LanguageCode } from '../../src/core/constants.ts';
import { A11Y_TEXTS, APP_TEXTS, COUNTRY_ALL, COUNTRY_OVERRIDES, FIELD_HEADINGS, LANGUAGE_TEXTS } from './texts/app.ts';
import { CATEGORY_TEXTS } from './texts/categories.ts';
import { CODE_TEXTS, PROPERTIES, type Texts6 } from './properties.ts';

/** The package's locale for each of the app's language codes. */
const ISO_LOCALE: Readonly<Record<LanguageCode, string>> = { en: 'en', no: 'nb', se: 'sv', nl: 'nl', dk: 'da', de: 'de' };

/** Input hints of the listing vocabulary; the app never forms these keys. */
const HINTS: readonly (readonly [string, Texts6])[] = [
  ['pp_operatingweight_i', ['Weight ready for work, in kg', 'Vekt klar til bruk, i kg', 'Vikt klar för arbete, i kg', 'Gewicht gebruiksklaar, in kg', 'Vægt klar til brug, i kg', 'Gewicht einsatzbereit, in kg']],
  ['pp_enginepower_i', ['', 'Effekt i kW', 'Effekt i kW', 'Vermogen in kW', '', 'Leistung in kW']],
  ['pp_meterreadout_i', ['', '', 'Enligt timmätaren', 'Volgens de urenteller', '', 'Laut Betriebsstundenzähler']],
  ['pp_tyrecondition_i', ['Remaining tread in percent', 'Gjenværende mønster i prosent', 'Kvarvarande mönster i procent', 'Resterend profiel in procent', '', 'Restprofil in Prozent']],
  ['pp_transportlength_i', ['', '', '', '', '', '']],
];

/** Texts left empty on purpose, as the listing service's tables have them. */
const EMPTY: Readonly<Partial<Record<LanguageCode, readonly string[]>>> = {
  no: ['pc_wasteplants'],
  se: ['pc_binsandhoppers', 'pp_frontlinkage_h'],
  dk: ['pc_wheelwashers', 'pc_mistingsystems', 'pc_compostturners', 'pc_quarryvibrators', 'pc_scalpinggrids', 'pp_undercarriagecondition_h', 'pp_3000083'],
};

/**
 * Collects key and texts in the order the files will have. The six texts of a row are positional
 * and must follow LANGUAGE_CODES, because buildLanguageFiles picks them by index.
 */
function rows(): [string, Texts6][] {
  const out: [string, Texts6][] = [];
  out.push(...APP_TEXTS.map(([k, t]) => [k, t] as [string, Texts6]));
  out.push(...A11Y_TEXTS.map(([k, t]) => [k, t] as [string, Texts6]));
  out.push(...LANGUAGE_TEXTS.map(([k, t]) => [k, t] as [string, Texts6]));
  // Sorting makes the key order independent of the order in which the package lists its countries.
  const codes = Object.keys(countries.getAlpha2Codes()).sort();
  for (const code of codes) {
    const lower = code.toLowerCase();
    // An override replaces all six names at once. Otherwise each name is looked up in
    // LANGUAGE_CODES order, and a missing one stops the run instead of leaving a gap.
    const texts = COUNTRY_OVERRIDES.get(lower) ?? (LANGUAGE_CODES.map((l) => {
      const name = countries.getName(code, ISO_LOCALE[l]);
      if (!name) throw new Error(`no ${l} name for ${code}`);
      return name;
    }) as unknown as Texts6);
    out.push([`country_${lower}`, texts]);
  }
  out.push(['country_all', COUNTRY_ALL]);
  out.push(...CATEGORY_TEXTS.map(([k, t]) => [`pc_${k}`, t] as [string, Texts6]));
  out.push(...FIELD_HEADINGS.map(([k, t]) => [k, t] as [string, Texts6]));
  // Keys collected so far win: a property whose heading is already present is skipped, as is a
  // second property whose name differs only in case.
  const seen = new Set(out.map(([k]) => k));
  for (const p of PROPERTIES) {
    const key = `pp_${p.name.toLowerCase()}_h`;
    if (!seen.has(key)) out.push([key, p.heading]);
    seen.add(key);
  }
  // Not checked against seen; a clash among these keys or the hints surfaces as the duplicate
  // error in buildLanguageFiles.
  for (const [code, texts] of CODE_TEXTS) out.push([`pp_${code}`, texts]);
  out.push(...HINTS.map(([k, t]) => [k, t] as [string, Texts6]));
  return out;
}

/** Language code to the file's content: an array holding one object. */
export function buildLanguageFiles(): Map<LanguageCode, [Record<string, string>]> {
  const all = rows();
  const keys = new Set<string>();
  for (const [k] of all) {
    // Without this check a later row would silently overwrite an earlier one in the tables.
    if (keys.has(k)) throw new Error(`duplicate translation key ${k}`);
    keys.add(k);
  }
  // A misspelt key in EMPTY would otherwise have no effect and go unnoticed.
  for (const key of Object.values(EMPTY).flat()) if (!keys.has(key)) throw new Error(`blanked key ${key} does not exist`);
  const files = new Map<LanguageCode, [Record<string, string>]>();
  LANGUAGE_CODES.forEach((lang, i) => {
    const table: Record<string, string> = {};
    const empty = new Set(EMPTY[lang] ?? []);
    // A blanked key stays in the table with an empty text, so all files keep the same keys in the
    // same order.
    for (const [key, texts] of all) table[key] = empty.has(key) ? '' : texts[i];
    files.set(lang, [table]);
  });
  return files;
}
