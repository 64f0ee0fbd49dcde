// Checks the committed data against the profile the app relies on, and against a fresh build.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import countries from 'i18n-iso-countries';
import { DEFAULT_ORG_ID, LANGUAGE_CODES } from '../src/core/constants.ts';
import { FACETS } from '../src/core/facet-table.ts';
import { _basicFields, _categories, _priceFields, _warranties, PreferredBrand } from '../src/core/tables.ts';
import { buildOutputs } from './gen/outputs.ts';
import { APP_TEXTS } from './gen/texts/app.ts';

/**
 * Paths start from this file's parent folder, so the tests do not depend on the working directory.
 */
const root = join(import.meta.dirname, '..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
const readJson = <T>(path: string): T => JSON.parse(read(path)) as T;

type Rec = Record<string, unknown>;

/**
 * The order counts: each record's keys are compared with this list as a sequence, so a field moved
 * in only one of the two places fails.
 */
const FIELDS = [
  'ProductID', 'ShortID', 'ProductStatus', 'CategoryName', 'UserID', 'SecondaryUserID', 'CatalogName',
  'OrganizationID', 'oid', 'ParentOID', 'BrandModel', 'AttachmentPath1', 'PriceOriginal', 'PriceOriginalUnit',
  'PriceEURO', 'LiftHeight', 'LiftMast', 'MaxLiftPower', 'Location', 'CreateDate', 'ModifyDate',
  'YearOfManufacture', 'Brand', 'Model', 'Country', 'MeterReadoutKilometers', 'MeterReadoutHours',
  'MeterReadout', 'QCategoryName', 'VisibilityByte', 'ItemType', 'AssociationByte', 'DealerProductID',
  'HitCount', 'InternalStockNumber', 'InspectionGrade', 'ManufactureNumber', 'Accessories', 'GrossWeight',
  'ConstructionPowerType', 'ConstructionMastType', 'ParentOrgID', 'Area', 'ListrumDays', 'DealerCategory',
  'ModelGroup', 'pricetaxinc', 'OtherInformation', 'ApprovedUsed', 'TruckType', 'RegistrationNumber',
  'VatRate', 'DefinitionName', 'Antique', 'CustomerCertified', 'Attpath1', 'Attpath2', 'amscondition',
  'MowerType',
];

/**
 * Used twice: cur.json must equal this object as text, and the euro prices of the list are
 * recomputed from its rates. Changing a rate therefore means changing the file and the prices with
 * it.
 */
const RATES = { base: 'EUR', date: '2015-04-27', rates: { DKK: 7.4608, NOK: 8.4345, SEK: 9.3562 } };
const GUID = /^\{[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}\}$/;
/**
 * A time without a zone; the fraction may be missing or have one to three digits.
 */
const STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?$/;
const IMAGE_PATH = /^\/[^/]+\/[^/]+\/[^/]+\.jpg$/;

/**
 * The raw text is kept beside the parsed records because the indentation and the final newline are
 * checked too.
 */
const productsText = read('public/app/res/products.json');
const products = JSON.parse(productsText) as Rec[];
/**
 * Cuts the braces off the ID and lower-cases it, since the IDs in the list mix letter cases while
 * the file names use one: "{AB12…}" is read from "ab12….json".
 */
const detailPath = (p: Rec): string => `server/data/details/${String(p.ProductID).slice(1, -1).toLowerCase()}.json`;
/**
 * Keeps the order of the list, so details[i] belongs to products[i]; the tests below rely on that
 * index. The reading happens while the module loads, so one absent file fails the whole run of
 * this file.
 */
const details = products.map((p) => readJson<{ table: Rec[]; table1: Rec[] }>(detailPath(p)));
/**
 * null counts as a value of its own, so the size of a set can include it.
 */
const distinct = (field: string): Set<unknown> => new Set(products.map((p) => p[field]));
/**
 * The number 0 counts as no value, as for a price or an hours reading; the string "0" does not.
 */
const empty = (v: unknown): boolean => v === null || v === undefined || v === 0 || v === '';
/**
 * Goes through all 24 slots and drops the empty ones, which closes any gap: slots 1 and 3 filled
 * give a list of two. The mirror test compares this list with the slots themselves to find such
 * gaps.
 */
const imagesOf = (d: Rec): string[] => Array.from({ length: 24 }, (_, i) => d[`attachmentPath${i + 1}`]).filter((v): v is string => typeof v === 'string' && v !== '');

/**
 * Returns paths relative to the project root with forward slashes, the same form as the wanted
 * image paths they are compared with.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const rel = `${dir}/${name}`;
    return statSync(join(root, rel)).isDirectory() ? filesUnder(rel) : [rel];
  });
}

describe('shipped product list', () => {
  it('holds 186 records indented by four spaces, each with the 59 fields in order', () => {
    expect(products).toHaveLength(186);
    // Writing the parsed records out again must give the same text, so a hand edit with other
    // indentation, or a number written as 1.0 instead of 1, fails.
    expect(productsText).toBe(`${JSON.stringify(products, null, 4)}\n`);
    for (const p of products) expect(Object.keys(p)).toEqual(FIELDS);
  });

  it('derives ShortID from ProductID, unique, with both letter cases in use', () => {
    for (const p of products) {
      expect(p.ProductID).toMatch(GUID);
      // The first eight digits in braces, letter case kept: "{1a2B3c4D-…}" gives "{1a2B3c4D}".
      expect(p.ShortID).toBe(`{${String(p.ProductID).slice(1, 9)}}`);
    }
    expect(distinct('ShortID').size).toBe(products.length);
    expect(distinct('oid').size).toBe(products.length);
    expect(products.some((p) => /[a-f]/.test(String(p.ProductID)))).toBe(true);
    expect(products.some((p) => /[A-F]/.test(String(p.ProductID)))).toBe(true);
  });

  it('keeps prices consistent with the shipped rates and the VAT rate', () => {
    for (const p of products) {
      const [orig, unit, euro, vat] = [p.PriceOriginal as number, p.PriceOriginalUnit as string, p.PriceEURO as number, p.VatRate as number];
      expect(['EUR', 'NOK', 'DKK', 'SEK']).toContain(unit);
      expect([0, 21, 23, 25]).toContain(vat);
      // A price of zero must be zero in both currencies; one side alone is an error.
      expect(orig === 0).toBe(euro === 0);
      // Converted prices are stored with four decimals, so they may be off by up to half of the
      // last one. For example, 1000 DKK / 7.4608 is 134.03388…, stored as 134.0339, a difference
      // of about 0.000016.
      if (unit === 'EUR') expect(euro).toBe(orig);
      else expect(Math.abs(euro - orig / RATES.rates[unit as 'DKK']) < 0.00005).toBe(true);
      expect(Math.round(euro * 10000) / 10000).toBe(euro);
      // Compared without tolerance, so the stored number must come from this very expression; an
      // equal formula in another order, such as euro + euro * vat / 100, may differ in the last
      // bit and fail.
      expect(p.pricetaxinc).toBe(euro * (1 + vat / 100));
    }
    expect(distinct('PriceOriginalUnit')).toEqual(new Set(['EUR', 'NOK', 'DKK', 'SEK']));
  });

  it('has the stated value forms field by field', () => {
    const alwaysNull = ['LiftMast', 'MaxLiftPower', 'MeterReadoutKilometers', 'ParentOrgID', 'Area', 'DealerCategory', 'CustomerCertified'];
    for (const p of products) {
      // The key must be there and hold null; a field left out would be undefined and fail.
      for (const f of alwaysNull) expect(p[f]).toBeNull();
      expect([p.ProductStatus, p.ItemType, p.AssociationByte]).toEqual([1, 0, 0]);
      expect(p.CategoryName).toMatch(/^[a-z]+$/);
      expect(p.QCategoryName).toBe(p.CategoryName);
      expect(p.CatalogName).toMatch(/^[A-Z][a-z]+$/);
      expect(p.UserID).toMatch(GUID);
      expect(p.UserID).toBe(String(p.UserID).toUpperCase());
      expect(p.OrganizationID).toMatch(GUID);
      expect(p.BrandModel).toBe(`${String(p.Brand)} ${String(p.Model)}`);
      expect(String(p.Model).length).toBeGreaterThan(0);
      expect(p.Country).toMatch(/^[A-Z]{2}$/);
      expect(p.CreateDate).toMatch(STAMP);
      // Absence has a different form in each field: null for ModifyDate, an empty string for
      // AttachmentPath1. The other form fails the pattern.
      if (p.ModifyDate !== null) expect(p.ModifyDate).toMatch(STAMP);
      if (p.AttachmentPath1 !== '') expect(p.AttachmentPath1).toMatch(IMAGE_PATH);
      expect(p.MeterReadout).toBe(p.MeterReadoutHours);
      expect([0, 1, 2, 4, null]).toContain(p.ApprovedUsed);
      if (p.InspectionGrade !== null) expect(p.InspectionGrade).toBeGreaterThanOrEqual(2);
      if (p.Antique !== null) expect(p.Antique).toMatch(/^\d+$/);
      if (p.YearOfManufacture !== null) expect(Number.isInteger(p.YearOfManufacture)).toBe(true);
    }
  });

  it('spans the stated countries, brands, categories, years and organisations', () => {
    expect(distinct('Country')).toEqual(new Set(['NL', 'NO', 'DK', 'SE', 'GL']));
    const brands = distinct('Brand');
    expect(brands.size).toBe(33);
    expect(brands).toContain('[Other]');
    expect(brands).toContain(PreferredBrand);
    const cats = distinct('CategoryName');
    expect(cats.size).toBe(28);
    for (const c of ['midiexcavators', 'soilcompactors', 'wastespareparts']) expect(cats).toContain(c);
    // A category that no group lists as a member gets the key 'others'.
    const groupOf = (c: unknown) => _categories.find((g) => g.members.includes(String(c)))?.key ?? 'others';
    const groups = new Set([...cats].map(groupOf));
    expect(groups.size).toBe(_categories.length);
    expect([...cats].filter((c) => groupOf(c) === 'others').length).toBeGreaterThan(1);
    // Missing years are taken out first, because Math.min would read null as 0.
    const years = products.map((p) => p.YearOfManufacture).filter((y): y is number => typeof y === 'number');
    expect([Math.min(...years), Math.max(...years)]).toEqual([1991, 2015]);
    const orgs = products.map((p) => p.OrganizationID);
    // More than half of 186 records means at least 94.
    expect(orgs.filter((o) => o === DEFAULT_ORG_ID).length).toBeGreaterThan(products.length / 2);
    expect(new Set(orgs).size).toBeGreaterThan(2);
  });

  it.each([
    ['image', 'AttachmentPath1'],
    ['price', 'PriceEURO'],
    ['hours', 'MeterReadout'],
    ['year', 'YearOfManufacture'],
    ['certification', 'ApprovedUsed'],
  ])('holds machines with and without %s', (_what, field) => {
    // Follows `empty`, so a price or an hours reading of 0 makes a machine one without, and so
    // does an ApprovedUsed of 0.
    expect(products.some((p) => empty(p[field]))).toBe(true);
    expect(products.some((p) => !empty(p[field]))).toBe(true);
  });

  it.each(FACETS.map((facet) => [facet.name, facet] as const))('gives the %s facet values its list counts', (_name, facet) => {
    // A facet added to the table but not to the generator would show an empty list.
    const counted = new Set(products.map((p) => p[facet.field]).filter((value) => !empty(value) && facet.counts(value)));
    // Counts different values, not machines: many records sharing one value still give a size of 1
    // and fail.
    expect(counted.size).toBeGreaterThan(1);
  });

  it('uses every certification programme', () => {
    // Goes from the programmes to the records only; a code in the list that belongs to no
    // programme is not looked at here.
    for (const w of _warranties) expect(distinct('ApprovedUsed')).toContain(w.byte);
  });
});

describe('detail responses and definitions', () => {
  it('mirror the listing record, with 1 to 8 images from the first image field on', () => {
    products.forEach((p, i) => {
      const d = details[i].table[0];
      expect(details[i].table).toHaveLength(1);
      // The detail record spells its keys with a small first letter, except that VatRate appears
      // as vaTrate.
      expect([d.brand, d.model, d.qCategoryName, d.country, d.priceEURO, d.priceOriginal, d.priceOriginalUnit, d.vaTrate, d.approvedUsed, d.internalStockNumber])
        .toEqual([p.Brand, p.Model, p.QCategoryName, p.Country, p.PriceEURO, p.PriceOriginal, p.PriceOriginalUnit, p.VatRate, p.ApprovedUsed, p.InternalStockNumber]);
      // All 24 keys must exist even when their slots are empty; imagesOf alone could not tell an
      // absent key from an empty slot.
      for (let n = 1; n <= 24; n++) expect(d).toHaveProperty(`attachmentPath${n}`);
      const images = imagesOf(d);
      // Decides something only for a record without a listing image, which must have no detail
      // images either; the count of the others is bounded below.
      expect(images.length).toBe(p.AttachmentPath1 === '' ? 0 : images.length);
      if (p.AttachmentPath1 !== '') {
        expect(d.attachmentPath1).toBe(p.AttachmentPath1);
        expect(images.length).toBeGreaterThanOrEqual(1);
        expect(images.length).toBeLessThanOrEqual(8);
        // Shows that the images fill the slots from the first without a gap. With slots 1, 2 and 4
        // filled, the right side would be slots 1 to 3 and end in an empty value, so the lists
        // would differ.
        expect(images).toEqual(Array.from({ length: images.length }, (_, k) => d[`attachmentPath${k + 1}`]));
      }
      for (const path of images) expect(path).toMatch(IMAGE_PATH);
    });
  });

  it('names a seller for most products, some without last name or telephone', () => {
    const sellers = details.map((d) => d.table1);
    for (const s of sellers) expect(s.length).toBeLessThanOrEqual(1);
    // flat() leaves out the products whose seller table is empty, so the checks in the loop see
    // real sellers only.
    const present = sellers.flat();
    for (const s of present) {
      expect(typeof s.u_first_name).toBe('string');
      expect(s.u_country_code).toMatch(/^[A-Z]{2}$/);
      expect(s.u_email_address).toMatch(/^[^@\s]+@[^@\s]+$/);
    }
    expect(sellers.some((s) => s.length === 0)).toBe(true);
    expect(present.some((s) => empty(s.u_last_name))).toBe(true);
    expect(present.some((s) => empty(s.u_mobile_number))).toBe(true);
  });

  const categories = [...distinct('CategoryName')].map(String);
  // Read while the tests are being collected, because several tests below share the map; a
  // category without its file stops the collection.
  const definitions = new Map(categories.map((c) => [c, readJson<Rec[]>(`server/data/definitions/${c}.json`)]));
  const allDefs = [...definitions.values()].flat();

  it('define every category of the list in the documented shape', () => {
    // Works both ways: a category without a file fails, and so does a file for a category no
    // product has. Both sides are sorted, as their orders are unrelated.
    expect(readdirSync(join(root, 'server/data/definitions')).sort()).toEqual(categories.map((c) => `${c}.json`).sort());
    for (const d of allDefs) {
      expect(d.PropertyName).toMatch(/^[A-Z][A-Za-z]*$/);
      expect(typeof d.QUnit).toBe('string');
      expect(d).toHaveProperty('QPropertyType');
    }
  });

  it('cover the unit, type and naming cases the detail screen handles', () => {
    const units = new Set(allDefs.map((d) => d.QUnit));
    for (const u of ['kg', 'mm', 'h']) expect(units).toContain(u);
    expect([...units].some((u) => String(u).includes('convert'))).toBe(true);
    expect(allDefs.some((d) => d.QPropertyType === 2)).toBe(true);
    // The type code occurs both as the number 2 and as the string "2", which is why the tests that
    // read it go through Number().
    expect(allDefs.some((d) => d.QPropertyType === '2')).toBe(true);
    expect(allDefs.some((d) => String(d.PropertyName).toLowerCase().includes('tyrecondition'))).toBe(true);
    const basic = [..._basicFields, ..._priceFields];
    // Finds definitions that repeat a basic or price field, ignoring letter case. At least one
    // must differ from that field in case, so that an exact comparison would miss it.
    const echoes = allDefs.filter((d) => basic.some((b) => b.toLowerCase() === String(d.PropertyName).toLowerCase()));
    expect(echoes.some((d) => !basic.includes(String(d.PropertyName)))).toBe(true);
  });

  it('give values for definitions, enumerated ones as codes', () => {
    products.forEach((p, i) => {
      const record = details[i].table[0];
      for (const def of definitions.get(String(p.CategoryName)) ?? []) {
        // Only the first letter changes between a definition and the record's key: "LiftHeight" is
        // looked up as "liftHeight".
        const value = record[String(def.PropertyName).charAt(0).toLowerCase() + String(def.PropertyName).slice(1)];
        // A record may lack a value for a definition, so undefined is passed over; null is not,
        // since Number.isInteger(null) is false.
        if (Number(def.QPropertyType) === 2 && value !== undefined) expect(Number.isInteger(value)).toBe(true);
      }
    });
  });
});

describe('images', () => {
  // The image paths begin with a slash, so the folder is put in front without one. As a set, a
  // picture used by several machines counts once.
  const wanted = new Set(details.flatMap((d) => imagesOf(d.table[0])).map((p) => `server/data/images${p}`));

  it('exist as JPEG for every image path of the data, and no others', () => {
    const present = filesUnder('server/data/images');
    // Catches both a path without a file and a file that no record names.
    expect(new Set(present)).toEqual(wanted);
    let bytes = 0;
    for (const file of present) {
      const data = readFileSync(join(root, file));
      bytes += data.length;
      expect([data[0], data[1], data[2]]).toEqual([0xff, 0xd8, 0xff]);
    }
    // The limit is for all images together: 10,485,760 bytes.
    expect(bytes).toBeLessThan(10 * 1024 * 1024);
  });

  it.each(['f_nl.png', 'f_no.png', 'f_se.png', 'f_dk.png', 'kcu.png', 'dvu.png', 'dfu.png', 'logo.png'])('ships %s as PNG', (name) => {
    const data = readFileSync(join(root, 'public/img', name));
    // The letters sit in bytes 1 to 3 of a PNG, after a first byte that is not a letter; the end
    // index 4 is exclusive.
    expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});

describe('rates, locations and language files', () => {
  it('ships the fallback rates exactly', () => {
    expect(read('public/app/res/cur.json')).toBe(`${JSON.stringify(RATES, null, 4)}\n`);
  });

  it('lists the four dealers in order with their shapes', () => {
    const locs = readJson<Rec[]>('public/app/res/loc/locs.json');
    expect(locs.map((l) => [l.id, l.country])).toEqual([['01', 'nl'], ['02', 'no'], ['03', 'se'], ['04', 'dk']]);
    const has = (l: Rec, f: string) => typeof l[f] === 'string' && l[f] !== '';
    // Lists the filled fields in the order written here, not in the file's order, so the expected
    // shapes must keep this order as well.
    const shape = (l: Rec) => ['address1', 'phone', 'latitude', 'address11', 'phone1', 'latitude1'].filter((f) => has(l, f));
    expect(locs.map(shape)).toEqual([
      ['address11', 'phone1', 'latitude1'],
      ['address1', 'phone', 'latitude', 'address11', 'latitude1'],
      ['address1', 'phone', 'latitude'],
      ['address1', 'phone', 'latitude'],
    ]);
    for (const l of locs) {
      expect(has(l, 'email') && has(l, 'web')).toBe(true);
      expect(String(l.web)).not.toMatch(/^https?:/);
      expect(Array.isArray(l.depos) && l.depos.length > 0).toBe(true);
      // Coordinates are strings with exactly six decimals; an absent or empty one is passed over,
      // since not every dealer has both sets.
      for (const f of ['latitude', 'longitude', 'latitude1', 'longitude1']) if (has(l, f)) expect(l[f]).toMatch(/^-?\d+\.\d{6}$/);
    }
  });

  const tables = new Map(LANGUAGE_CODES.map((code) => {
    const content = readJson<Record<string, string>[]>(`public/app/res/lang/${code}.json`);
    // Each language file is an array around a single table. This expectation runs during
    // collection, so a failure here stops the whole file instead of one test.
    expect(content).toHaveLength(1);
    return [code, content[0]];
  }));
  const en = tables.get('en') ?? {};
  // English is the reference for the key names and their order in all the tests below.
  const keys = Object.keys(en);

  it('share the same keys in the same order in all six languages', () => {
    for (const table of tables.values()) expect(Object.keys(table)).toEqual(keys);
    // Every app text row reaches the files, and no other "app_" key does, beside the accessible names.
    expect(keys.filter((k) => k.startsWith('app_') && !k.startsWith('app_a11y_'))).toEqual(APP_TEXTS.map(([k]) => k));
  });

  it('hold every accessible name the view layer asks for, non-empty in every language', () => {
    const a11y = keys.filter((k) => k.startsWith('app_a11y_'));
    // Guards the loop that follows: with no accessible names found, it would check nothing and
    // pass.
    expect(a11y).toContain('app_a11y_menu');
    for (const table of tables.values()) for (const key of a11y) expect(table[key], key).not.toBe('');
  });

  // The texts are compared exactly, so the trailing space of the German "Händler " and the empty
  // German search text belong to the expected value; trimming or filling them in fails.
  it.each([
    ['dk', 'app_b_login', 'Login'],
    ['de', 'app_dealers', 'Händler '],
    ['de', 'app_searchfor', ''],
    ['no', 'app_dataupdated', 'Daten er oppdatert.'],
    ['se', 'app_youareoffline', 'Du är inte ansluten till Internett og kan därför uppleva begränsad åtkomst'],
    ['dk', 'country_nl', 'Holland'],
    ['se', 'country_gl', 'Greenland'],
    ['de', 'country_all', 'ALLE LÄNDER'],
    ['no', 'language_en', 'Engelsk'],
    ['no', 'language_de', 'Tysk'],
    ['en', 'pc_drillingrigs', 'Waste / Recycling & Quarry Equipment'],
    ['en', 'pc_miniexcavators', 'Mini excavators < 7t (Mini diggers)'],
    ['en', 'pp_0', 'No'],
    ['en', 'pp_1', 'Yes'],
    ['en', 'pp_sellername_h', 'Contact Person'],
    ['en', 'pp_createdate_h', 'Created'],
  ] as const)('%s %s reads %j', (lang, key, text) => {
    expect(tables.get(lang)?.[key]).toBe(text);
  });

  it('name every ISO country, every group and category, and every heading and code the data asks for', () => {
    // Repeated keys do no harm, as each one is only looked up. approvedUsed is the one basic or
    // price field taken out, so no heading is asked for it.
    const needed = [
      ...Object.keys(countries.getAlpha2Codes()).map((c) => `country_${c.toLowerCase()}`),
      ...LANGUAGE_CODES.map((c) => `language_${c}`),
      ..._categories.flatMap((g) => [g.key, ...g.members]).map((c) => `pc_${c}`),
      ...[...distinct('CategoryName')].map((c) => `pc_${String(c)}`),
      ...[..._basicFields, ..._priceFields].filter((f) => f !== 'approvedUsed').map((f) => `pp_${f.toLowerCase()}_h`),
      ...allDefsKeys(),
    ];
    // Asks only whether the key exists, so an empty text passes here.
    const missing = needed.filter((k) => !(k in en));
    expect(missing).toEqual([]);
    // Headings, unlike the names of codes such as pp_0, must also have a text in English.
    for (const k of needed.filter((k) => k.startsWith('pp_') && /_h$/.test(k))) expect(en[k]).not.toBe('');
  });

  it('leave a few texts empty on purpose, never a whole language', () => {
    for (const table of tables.values()) {
      // Fewer than one text in twenty may be blank: with 1000 keys, at most 49. The last
      // expectation asks for at least one blank across the languages.
      const blanks = Object.values(table).filter((t) => t === '').length;
      expect(blanks).toBeLessThan(keys.length / 20);
    }
    expect([...tables.values()].some((t) => Object.values(t).includes(''))).toBe(true);
  });
});

/**
 * Reads the definition files itself, because the map of them is local to another describe block.
 * The call stands above this declaration, which works because function declarations are hoisted.
 */
function allDefsKeys(): string[] {
  const out = new Set<string>(['pp_0', 'pp_1', 'pp_createdate_h', 'pp_sellername_h']);
  products.forEach((p, i) => {
    for (const d of readJson<Rec[]>(`server/data/definitions/${String(p.CategoryName)}.json`)) {
      const name = String(d.PropertyName);
      out.add(`pp_${name.toLowerCase()}_h`);
      const value = details[i].table[0][name.charAt(0).toLowerCase() + name.slice(1)];
      // An enumerated value needs a name of its own beside the heading: a property "FuelType" with
      // the value 3 would ask for pp_fueltype_h and pp_3. Values the record lacks ask for nothing.
      if (Number(d.QPropertyType) === 2 && value !== undefined) out.add(`pp_${String(value)}`);
    }
  });
  return [...out];
}

describe('generator', () => {
  it('rebuilds the committed data byte for byte', async () => {
    // Images are left out of the rebuild, so this test says nothing about them. The rest must come
    // out the same on every run; a clock time or an unseeded random number in the generator would
    // break the comparison.
    const { files } = await buildOutputs({ withImages: false });
    for (const [path, content] of files) {
      expect(existsSync(join(root, path)), path).toBe(true);
      // Compares raw bytes, so even a changed line ending fails. The loop follows the generator's
      // output, which means that after a change to the generator the files must be written anew
      // and committed with it.
      expect(readFileSync(join(root, path)).equals(content), path).toBe(true);
    }
  });
});
