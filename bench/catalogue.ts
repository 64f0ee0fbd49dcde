// Seeded generator of synthetic product lists with all 59 fields and realistic spreads:
// Zipf-like brands, a few hundred models, five countries, nulls where the format allows them.
import { PreferredBrand, _categories } from '../src/core/tables.ts';
import type { ProductSummary } from '../src/core/types.ts';

/** Small, fast, seedable generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  // The seed is reduced to an unsigned 32-bit integer, so -1 becomes 4294967295 and a fraction is
  // dropped.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would lose to
    // rounding once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1. The index arithmetic below
    // relies on 1 never coming up.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The order is the ranking zipfIndex uses: of these 32 brands the first gets about a quarter of
 * the machines, the last under one percent.
 */
const BRANDS = [
  PreferredBrand, 'Tessaro', 'Valdhorn', 'Brakmo', 'Ostrel', 'Hemvik', 'Aurland', 'Caldero', 'Fennick', 'Grovik',
  'Istrand', 'Jorvel', 'Kalmet', 'Lumba', 'Marden', 'Norrik', 'Ovaldi', 'Pettra', 'Quillan', 'Rosmark',
  'Salvik', 'Tundra', 'Ulvhall', 'Verdane', 'Wessling', 'Xandor', 'Yllberg', 'Zentra', 'agrimo', 'Baltor',
  'Corvin', '[Other]',
];
/**
 * The shares add up to 1. A country added here also needs its towns and its currency below, and
 * that currency a rate, or generation throws or yields NaN prices.
 */
const COUNTRIES: readonly (readonly [string, number])[] = [['NL', 0.4], ['NO', 0.25], ['SE', 0.17], ['DK', 0.15], ['GL', 0.03]];
const TOWNS: Record<string, readonly string[]> = {
  NL: ['Utrecht', 'Zwolle', 'Eindhoven', 'Groningen', 'Breda'],
  NO: ['Drammen', 'Bergen', 'Trondheim', 'Hamar', 'Stavanger'],
  SE: ['Uppsala', 'Västerås', 'Örebro', 'Umeå', 'Borås'],
  DK: ['Odense', 'Aarhus', 'Vejle', 'Esbjerg', 'Randers'],
  GL: ['Nuuk', 'Sisimiut'],
};
const CURRENCY_OF: Record<string, string> = { NL: 'EUR', NO: 'NOK', SE: 'SEK', DK: 'DKK', GL: 'DKK' };
/**
 * Units of each currency per euro.
 */
const RATE_OF: Record<string, number> = { EUR: 1, NOK: 8.4345, SEK: 9.3562, DKK: 7.4608 };
const CATEGORIES = [..._categories.flatMap((group) => group.members), 'forklifts', 'tractors', 'attachments', 'cranes'];
const CATALOGS = ['Construction', 'Agriculture', 'Material', 'Transport'];
const MODELS_PER_BRAND = 12;

export interface CatalogueOptions {
  size: number;
  seed?: number;
}

function guid(rand: () => number, upper: boolean): string {
  const hex = (n: number): string => {
    let out = '';
    for (let i = 0; i < n; i++) out += Math.floor(rand() * 16).toString(16);
    return upper ? out.toUpperCase() : out;
  };
  return `{${hex(8)}-${hex(4)}-${hex(4)}-${hex(4)}-${hex(12)}}`;
}

/** Index with probability proportional to 1 / (rank + 1): a few brands hold most machines. */
function zipfIndex(rand: () => number, count: number): number {
  // With three ranks the weights are 1, 0.5 and 0.33, together 1.83. A draw of 0.6 becomes 1.1;
  // taking off 1 leaves 0.1, taking off 0.5 goes below zero, so index 1 is returned.
  let total = 0;
  for (let i = 0; i < count; i++) total += 1 / (i + 1);
  let pick = rand() * total;
  for (let i = 0; i < count; i++) {
    pick -= 1 / (i + 1);
    if (pick <= 0) return i;
  }
  // Reached only if rounding leaves a sliver above zero after the last weight.
  return count - 1;
}

function weighted<T>(rand: () => number, table: readonly (readonly [T, number])[]): T {
  // Walks the shares until the draw is used up: 0.5 over the countries loses 0.4 to NL and runs
  // out in NO. Any share missing from a total of 1 falls to the last entry.
  let pick = rand();
  for (const [value, weight] of table) {
    pick -= weight;
    if (pick <= 0) return value;
  }
  return table[table.length - 1][0];
}

function maybe<T>(rand: () => number, probability: number, value: () => T): T | null {
  // The value is a function so that it draws random numbers only on a hit. The tables given to
  // weighted are built beforehand, so a guid in one uses up its draws even when null is chosen.
  return rand() < probability ? value() : null;
}

/**
 * The same size and seed give the same list, and a smaller size gives the first records of a
 * larger one. Everything hangs on one sequence of draws, so adding, removing or moving a draw
 * changes all that follows.
 */
export function generateCatalogue({ size, seed = 1 }: CatalogueOptions): ProductSummary[] {
  const rand = seededRandom(seed);
  // Both ends are included: int(1, 12) can give 1 and 12.
  const int = (min: number, max: number): number => min + Math.floor(rand() * (max - min + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const records: ProductSummary[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < size; i++) {
    let productId = guid(rand, rand() < 0.5);
    // Characters 1 to 8 are the first hex block after the brace. ShortID is made from that block
    // alone, so a repeat is drawn again.
    while (seen.has(productId.slice(1, 9))) productId = guid(rand, rand() < 0.5);
    seen.add(productId.slice(1, 9));
    const brand = BRANDS[zipfIndex(rand, BRANDS.length)];
    // Tessaro with a draw of 7 becomes TE70; the bracketed brand gets the plain prefix P instead
    // of its bracket.
    const model = `${brand === '[Other]' ? 'P' : brand.slice(0, 2).toUpperCase()}${int(1, MODELS_PER_BRAND) * 10}`;
    const country = weighted(rand, COUNTRIES);
    const unit = CURRENCY_OF[country];
    const category = pick(CATEGORIES);
    const year = maybe(rand, 0.92, () => int(1991, 2015));
    const hours = maybe(rand, 0.85, () => int(0, 24000));
    // About one machine in ten has no price, which is written as 0 in both currencies and not as
    // null.
    const priced = rand() < 0.9;
    const euro = priced ? Math.round(int(2000, 400000) * 10000) / 10000 : 0;
    // Derived from the euro price so the two agree: 10,000 euro in NO becomes 84,345 NOK.
    const original = priced ? Math.round(euro * RATE_OF[unit]) : 0;
    const vat = pick([0, 21, 23, 25]);
    // Both 0 and null occur, so readers of the list have to cope with either.
    const approved = weighted(rand, [[0, 0.6], [null, 0.1], [1, 0.12], [2, 0.1], [4, 0.08]] as const);
    // Days stop at 28, which keeps the date valid in every month. Half the times carry a fraction
    // of one to three digits without padding.
    const created = `${int(2010, 2015)}-${String(int(1, 12)).padStart(2, '0')}-${String(int(1, 28)).padStart(2, '0')}T${String(int(0, 23)).padStart(2, '0')}:${String(int(0, 59)).padStart(2, '0')}:${String(int(0, 59)).padStart(2, '0')}${rand() < 0.5 ? `.${int(0, 999)}` : ''}`;
    // Fields are evaluated from top to bottom, so their order is part of the sequence of draws
    // too. Values that must agree, such as category, hours and model, are drawn above and reused.
    records.push({
      ProductID: productId,
      ShortID: `{${productId.slice(1, 9)}}`,
      ProductStatus: 1,
      CategoryName: category,
      UserID: guid(rand, true),
      SecondaryUserID: weighted(rand, [[null, 0.6], ['', 0.2], [guid(rand, true), 0.2]] as const),
      CatalogName: pick(CATALOGS),
      OrganizationID: guid(rand, true),
      oid: 500000 + i,
      ParentOID: int(0, 1000),
      BrandModel: `${brand} ${model}`,
      AttachmentPath1: rand() < 0.93 ? `/${int(2010, 2015)}/${String(int(1, 12)).padStart(2, '0')}/${productId.slice(1, 9).toLowerCase()}-1.jpg` : '',
      PriceOriginal: original,
      PriceOriginalUnit: unit,
      PriceEURO: euro,
      LiftHeight: maybe(rand, 0.2, () => int(2000, 8000)),
      LiftMast: null,
      MaxLiftPower: null,
      Location: maybe(rand, 0.95, () => pick(TOWNS[country])),
      CreateDate: created,
      ModifyDate: maybe(rand, 0.7, () => created),
      YearOfManufacture: year,
      Brand: brand,
      Model: model,
      Country: country,
      MeterReadoutKilometers: null,
      MeterReadoutHours: hours,
      MeterReadout: hours,
      QCategoryName: category,
      VisibilityByte: int(0, 7),
      ItemType: 0,
      AssociationByte: 0,
      DealerProductID: maybe(rand, 0.5, () => String(int(10000, 99999))),
      HitCount: int(0, 5000),
      InternalStockNumber: maybe(rand, 0.7, () => `S-${int(1000, 9999)}`),
      InspectionGrade: maybe(rand, 0.4, () => int(2, 5)),
      ManufactureNumber: maybe(rand, 0.5, () => `SN${int(100000, 999999)}`),
      Accessories: maybe(rand, 0.3, () => pick(['bucket', 'forks, bucket', 'quick coupler', 'hammer line'])),
      GrossWeight: maybe(rand, 0.6, () => int(800, 60000)),
      ConstructionPowerType: maybe(rand, 0.4, () => int(1, 4)),
      ConstructionMastType: maybe(rand, 0.2, () => int(1, 3)),
      ParentOrgID: null,
      Area: null,
      ListrumDays: int(0, 400),
      DealerCategory: null,
      ModelGroup: rand() < 0.3 ? '' : `${model.slice(0, 3)} series`,
      pricetaxinc: euro * (1 + vat / 100),
      OtherInformation: weighted(rand, [[null, 0.4], ['', 0.2], ['Well kept, full service history.', 0.4]] as const),
      ApprovedUsed: approved,
      TruckType: int(0, 3),
      RegistrationNumber: maybe(rand, 0.3, () => `RG-${int(100, 999)}`),
      VatRate: vat,
      DefinitionName: maybe(rand, 0.5, () => category),
      Antique: maybe(rand, 0.3, () => String(int(0, 9))),
      CustomerCertified: null,
      Attpath1: weighted(rand, [[null, 0.6], ['', 0.2], ['/2014/07/extra-1.jpg', 0.2]] as const),
      Attpath2: weighted(rand, [[null, 0.7], ['', 0.2], ['/2014/07/extra-2.jpg', 0.1]] as const),
      amscondition: weighted(rand, [[null, 0.6], ['', 0.2], ['good', 0.2]] as const),
      MowerType: 0,
    });
  }
  return records;
}
