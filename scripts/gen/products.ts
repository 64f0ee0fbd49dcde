// The product list and, per product, its detail response and image plan.
import { Random } from './random.ts';
import {
  BRANDS, CATEGORIES, COUNTRIES, OTHER_BRAND, PART_MODELS, PREFERRED_BRAND, SHIPPED_RATES, SNAPSHOT_DATE,
  type BrandSpec, type CategorySpec, type CountrySpec,
} from './vocabulary.ts';
import { ORGANISATIONS, SELLERS, type Organisation, type Seller } from './organisations.ts';
import { definitionsFor, propertySpec, type DefinitionRecord } from './properties.ts';

/**
 * A lower bound for planSlots: the brand and category passes run first, and the filling loop only
 * tops the list up to this number. If those passes needed more slots, the list would be longer.
 */
export const PRODUCT_COUNT = 186;
/**
 * Number of attachmentPath keys in a detail record, not of pictures made. A product gets at most 8
 * images, so the remaining keys hold empty strings.
 */
export const MAX_IMAGES = 24;

/** Field order of a listing record; the list carries all of them in this order. */
export const SUMMARY_FIELDS = [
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
] as const;

/**
 * Derived from the tuple above, so a name added there makes the summary literal in buildProducts
 * fail to compile until it gets a value.
 */
export type SummaryField = (typeof SUMMARY_FIELDS)[number];
/**
 * Leaves out undefined on purpose of the type: detailValue returns undefined to say "no such key",
 * and buildDetail must filter it before storing.
 */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
/**
 * The type checks that each field is present, not its order. The order in the written JSON is that
 * of the object literal in buildProducts, which has to be kept in step with SUMMARY_FIELDS by
 * hand.
 */
export type SummaryRecord = Record<SummaryField, JsonValue>;
export type JsonObject = { [key: string]: JsonValue };

export interface ImagePlan {
  /** Path on the image host, beginning with "/". */
  path: string;
  /**
   * Counts from 0, while the number in the file name counts from 1: view 0 belongs to "-1.jpg". It
   * also feeds the seed with which the picture is drawn.
   */
  view: number;
}

/**
 * Category, brand and images are kept beside the two JSON records because buildOutputs needs them
 * to draw the photos; they are not written out themselves.
 */
export interface Product {
  summary: SummaryRecord;
  detail: { table: JsonObject[]; table1: JsonObject[] };
  category: CategorySpec;
  brand: BrandSpec;
  images: ImagePlan[];
}

/**
 * A decimal year, so that ages come out fractional: a machine of 2007 is 8.3 years old, one of
 * 2015 is 0.3.
 */
const SNAPSHOT_YEAR = 2015.3;

function round4(n: number): number {
  return Math.round(n * 10000) / 10000;
}

/**
 * Rounds to the nearest multiple of step but never below one step, so a small positive size cannot
 * turn into 0: with step 10, 3 gives 10; with step 50, 1234 gives 1250.
 */
function roundTo(n: number, step: number): number {
  return Math.max(step, Math.round(n / step) * step);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A listing timestamp between 2012 and the snapshot, with 0 to 3 digits of fraction. */
function timestamp(rng: Random, fromMs: number, toMs: number): string {
  // Taking the floor of the scaled draw keeps the result on whole milliseconds and before toMs.
  const ms = fromMs + Math.floor(rng.next() * (toMs - fromMs));
  const d = new Date(ms);
  // The UTC getters make the text independent of the time zone of the machine that runs the
  // generator. No zone is written, so readers have to add it, as utc() does.
  const base = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  const digits = rng.weighted([[0, 3], [1, 1], [2, 1], [3, 4]] as const);
  // The fraction is padded to three digits first and then cut, not rounded: 87 ms becomes "087",
  // and with two digits ".08".
  return digits === 0 ? base : `${base}.${pad(d.getUTCMilliseconds(), 3).slice(0, digits)}`;
}

/**
 * Expects a timestamp without a zone. Without the added Z, Date.parse would read a date and time
 * as local time and shift every derived date.
 */
const utc = (iso: string): number => Date.parse(`${iso}Z`);

/**
 * Tries three sources in turn: a fixed list for categories that have one in PART_MODELS, a
 * descriptive name for the catch-all brand, and otherwise a name composed of prefix, code and
 * size.
 */
function modelName(rng: Random, brand: BrandSpec, cat: CategorySpec, size: number): string {
  const parts = PART_MODELS[cat.id];
  if (parts) return rng.pick(parts);
  if (brand.name === OTHER_BRAND) {
    const generic: Record<string, string> = { generators: `Generator ${size} kVA`, constructionvibrators: `Plate compactor ${size * 10} kg`, sweepers: 'Compact sweeper' };
    // A category without a wording of its own falls back to its id and the size, so the name is
    // not empty.
    return generic[cat.id] ?? `${cat.id} ${size}`;
  }
  // Only excavators of size 140 and up can get the LC variants. The repeated empty string makes
  // "no suffix" two chances in five for the rest.
  const suffix = cat.family === 'excavator' && size >= 140 ? rng.pick(['', ' LC', ' NLC', 'LC']) : rng.pick(['', '', '-2', ' Plus', 'B']);
  // The preferred brand keeps to this closed form; other brands use it half the time. With prefix
  // AB, code E and size 210 it gives ABE210, and the form below gives AB 210E.
  if (brand.name === PREFERRED_BRAND || rng.chance(0.5)) return `${brand.prefix}${cat.code}${size}${suffix}`;
  return `${brand.prefix} ${size}${cat.code}${suffix}`;
}

/** Which categories and brands the list holds: every category and every brand at least once. */
function planSlots(rng: Random): { cat: CategorySpec; brand: BrandSpec }[] {
  const slots: { cat: CategorySpec; brand: BrandSpec }[] = [];
  const makersOf = (cat: CategorySpec) => BRANDS.filter((b) => b.makes.includes(cat.id));
  // First pass: one slot per brand, in a category it makes. This secures the brands before the
  // random filling, which could miss one with a small share.
  for (const brand of BRANDS) {
    const id = rng.pick(brand.makes);
    slots.push({ cat: categoryById(id), brand });
  }
  for (const cat of CATEGORIES) {
    // The comparison is by object identity, which works because categoryById returns the very
    // objects of CATEGORIES. Each category still missing here needs at least one brand that makes
    // it.
    if (!slots.some((s) => s.cat === cat)) slots.push({ cat, brand: rng.weighted(makersOf(cat).map((b) => [b, b.share] as const)) });
  }
  while (slots.length < PRODUCT_COUNT) {
    const cat = rng.weighted(CATEGORIES.map((c) => [c, c.share] as const));
    slots.push({ cat, brand: rng.weighted(makersOf(cat).map((b) => [b, b.share] as const)) });
  }
  // Without the shuffle the guaranteed slots would come first and, since creation dates are handed
  // out by index, would all be the oldest listings.
  return rng.shuffle(slots);
}

function categoryById(id: string): CategorySpec {
  // A brand naming a category id that CATEGORIES lacks stops the build here, rather than yielding
  // a slot without a category.
  const cat = CATEGORIES.find((c) => c.id === id);
  if (!cat) throw new Error(`unknown category ${id}`);
  return cat;
}

function ageOf(year: number | null): number {
  // An unknown year counts as 8 years, so that hours and price can still be worked out.
  return year === null ? 8 : Math.max(0.2, SNAPSHOT_YEAR - year);
}

function pickYear(rng: Random, cat: CategorySpec): number | null {
  if (rng.chance(cat.family === 'parts' ? 0.5 : 0.04)) return null;
  // The four candidate years are all drawn before one is chosen, so each call uses the same number
  // of int draws. The weights add up to 18, which puts half of the dated machines in 2007 to 2012.
  return rng.weighted([[rng.int(1991, 1999), 1], [rng.int(2000, 2006), 4], [rng.int(2007, 2012), 9], [rng.int(2013, 2015), 4]] as const);
}

/**
 * Turns a worth in euros into a rounded asking price in the listing's currency, with the matching
 * euro amount. The 8% chance of euro pricing is drawn for each country except NL.
 */
function localPrice(eur: number, country: CountrySpec, rng: Random): { original: number; unit: string; euro: number } {
  // Some Danish and Swedish sellers price in euros, as dealers near the border do.
  const unit = country.code !== 'NL' && rng.chance(0.08) ? 'EUR' : country.currency;
  if (unit === 'EUR') {
    // The step grows with the amount, as asking prices do: 20,130 is rounded by 500 to 20,000, and
    // 1,234 by 50 to 1,250.
    const original = roundTo(eur, eur > 20000 ? 500 : 50);
    return { original, unit, euro: original };
  }
  // The rate is local currency per euro. The cast only satisfies the compiler: a new country
  // currency needs its own entry in SHIPPED_RATES, or the price becomes NaN.
  const rate = SHIPPED_RATES.rates[unit as 'DKK' | 'NOK' | 'SEK'];
  const local = eur * rate;
  const original = roundTo(local, local > 500000 ? 5000 : local > 50000 ? 1000 : 100);
  // Computed back from the rounded local price, so both price fields agree. At a rate of 8, 10,060
  // euros is 80,480 local, rounded to 80,000, and the euro price becomes 10,000.
  return { original, unit, euro: round4(original / rate) };
}

const ACCESSORIES = [
  'Quick coupler, 2 buckets', 'Tiltrotator, grading bucket, digging bucket', 'Hammer line, extra work lights',
  'Air conditioning, radio, reversing camera', 'Pallet forks, 3rd function', 'Rubber tracks, dozer blade',
  'Central lubrication, LED lights', 'Weighing system, tooth bucket', 'Snow blade, heated seat',
  'Overband magnet, side conveyor', 'Fire suppression system', 'Cab heater, beacon',
];

const DESCRIPTIONS = [
  'Well maintained machine, full service history at an authorised workshop.',
  'One owner, always serviced by the dealer. New tyres fitted last year.',
  'Ready for work. Inspected in our workshop, report available on request.',
  'Machine from rental fleet, tidy condition for its age.',
  'Some wear on bucket teeth; undercarriage about 60%.',
  'Engine overhauled at 8,000 hours, invoices available.',
  'Sold as is. Can be delivered after agreement.',
  'Good condition, light use in a municipal fleet.',
  'Delivered with new service and a 3 month parts warranty.',
];

/**
 * Works out one property from the size, the family and the summary, so that the figures of a
 * machine fit together. Undefined means that the property has no value and its key should be left
 * out.
 */
function detailValue(name: string, rng: Random, p: { cat: CategorySpec; brand: BrandSpec; size: number; summary: SummaryRecord; codes?: readonly number[] }): JsonValue | undefined {
  const { cat, size, summary } = p;
  // A listing without a gross weight still needs a mass for the operating weight and engine power,
  // so it is estimated from the size, with 10 kg per unit where the category has no figure.
  const kg = (summary.GrossWeight as number | null) ?? Math.round(size * (cat.kgPerSize ?? 10));
  switch (name) {
    case 'GrossWeight': return summary.GrossWeight;
    case 'MeterReadout': return summary.MeterReadout;
    case 'ManufactureNumber': return summary.ManufactureNumber;
    case 'RegistrationNumber': return summary.RegistrationNumber;
    case 'Accessories': return summary.Accessories;
    case 'OtherInformation': return summary.OtherInformation;
    case 'LiftHeight': return summary.LiftHeight;
    case 'OperatingWeight': return roundTo(kg * 0.97, 10);
    // Power grows more slowly than weight: 20,000 kg gives 212 kW, and twice the weight gives
    // about 1.65 times the power. The floor of 3 serves the small machines.
    case 'EnginePower': return Math.max(3, Math.round(Math.pow(kg, 0.72) * 0.17));
    case 'EngineMake': return p.brand.name === OTHER_BRAND ? rng.pick(['Diesel 3 cyl.', 'Petrol 4 kW', 'Diesel 4 cyl.']) : `${p.brand.name} ${rng.pick(['D4', 'D6', 'D7', 'D8', 'D13'])}`;
    case 'TrackWidth': return roundTo(size * 3 + 250, 50);
    case 'UndercarriageCondition': return rng.int(4, 9) * 10;
    case 'DiggingDepth': return roundTo(size * 28 + 1500, 10);
    // Rounded to one decimal. A size of 6 would round to 0, which the fallback turns into 0.1.
    case 'BucketCapacity': return Math.round(size / (cat.family === 'wheelloader' ? 50 : 140) * 10) / 10 || 0.1;
    case 'BucketWidth': return roundTo(size * 12 + 900, 50);
    case 'TyreSize': return rng.pick(['17.5R25', '20.5R25', '23.5R25', '405/70R20', '500/70R24', '600/65R28', '10.00-20']);
    case 'TyreCondition': return rng.int(3, 10) * 10;
    case 'MaxSpeed': return rng.pick([20, 25, 30, 35, 40, 50]);
    // Outside the forklifts the last two digits of the size carry the capacity: 735 gives 35 * 100
    // + 2000 = 5500 kg. The hundreds carry the lift height, which buildProducts reads from the
    // same number.
    case 'LiftCapacity': return cat.family === 'forklift' ? size * 100 : roundTo((size % 100) * 100 + 2000, 100);
    case 'BladeWidth': return roundTo(size * 18 + 2400, 50);
    case 'PayloadCapacity': return size * 1000;
    case 'DrumWidth': return roundTo(size * 8 + 900, 10);
    case 'PlateWidth': return size * 8;
    case 'CentrifugalForce': return Math.round(size / 2.5);
    case 'FeedOpening': return roundTo(size * 9, 10);
    case 'Capacity': return roundTo(size * 3, 10);
    case 'ScreenDecks': return rng.int(2, 3);
    // Gives steps of half a square metre: size 200 becomes 5 / 2 = 2.5.
    case 'ScreenArea': return Math.round(size / 40) / 2;
    case 'RatedPower': return size;
    case 'BrushWidth': return size * 400 + 600;
    case 'HopperVolume': return size / 2;
    case 'FitsModel': return `${rng.pick(['Tiroq', 'Quarnix', 'Korvane', 'Ramnor'])} ${rng.pick(['J95', 'J110', 'KC210', 'SH2400'])}`;
    case 'TransportLength': return roundTo(size * 40 + 4000, 10);
    // Capped at 3000 mm, which sizes from 150 upwards reach.
    case 'TransportWidth': return roundTo(Math.min(3000, size * 10 + 1500), 10);
    default: {
      const codes = p.codes;
      // Enumerated properties need no case of their own, since their codes are enough to draw
      // from. A property with neither a case nor codes gets no value.
      if (!codes) return undefined;
      return rng.pick(codes);
    }
  }
}

interface BuildOptions {
  seed: number;
}

export function buildProducts({ seed }: BuildOptions): { products: Product[]; definitions: Map<string, DefinitionRecord[]> } {
  // One generator serves the whole build, buildDetail included. Adding, removing or moving a draw
  // anywhere shifts the values of all that follows, so even a small change can alter the complete
  // data set.
  const rng = new Random(seed);
  const definitions = new Map<string, DefinitionRecord[]>();
  CATEGORIES.forEach((cat, i) => definitions.set(cat.id, definitionsFor(cat.family, i)));

  const slots = planSlots(rng);
  const usedShort = new Set<string>();
  const products: Product[] = [];
  const from = utc('2012-09-01T00:00:00');
  const to = utc(SNAPSHOT_DATE);
  // Sorted as text, which follows time because the date parts have a fixed width. Later indexes
  // therefore mean newer listings, and the oid values, built from the index, rise along with them.
  const createDates = slots.map(() => timestamp(rng, from, to)).sort();
  // One machine from each end of the year range, so the year list spans 1991 to 2015.
  const dated = slots.flatMap((s, i) => (s.cat.family === 'parts' ? [] : [i]));
  // Takes the fourth and the twelfth slot that are not parts, so the plan must hold at least
  // twelve of those. Parts are passed over because half of them have no year.
  const forcedYears = new Map<number, number>([[dated[3], 1991], [dated[11], 2015]]);

  slots.forEach(({ cat, brand }, index) => {
    let shortHex: string;
    let guid: string;
    do {
      guid = rng.guid();
      // The eight characters after the opening brace. They form the ShortID and the image file
      // name, so a repeat has to be drawn again.
      shortHex = guid.slice(1, 9);
    } while (usedShort.has(shortHex));
    usedShort.add(shortHex);
    // Ids appear in both letter cases in the list. The image path here and the detail file name in
    // buildOutputs are therefore put in lower case.
    const productId = rng.chance(0.4) ? guid : guid.toUpperCase();

    const organisation: Organisation = rng.weighted(ORGANISATIONS.map((o) => [o, o.share] as const));
    const country = rng.weighted(COUNTRIES.filter((c) => organisation.countries.includes(c.code)).map((c) => [c, c.share] as const));
    const sellers = SELLERS.filter((s) => s.orgId === organisation.id);
    // Sellers of the listing's country are tried in list order, each taken with 80%: with three of
    // them that is 80%, 16% and 3.2%. If none is taken, any seller of the organisation will do,
    // also one from another country.
    const seller: Seller = sellers.find((s) => s.country === country.code && rng.chance(0.8)) ?? rng.pick(sellers);
    const town = rng.chance(0.6) ? seller.city : rng.pick(country.towns);
    const size = rng.pick(cat.sizes);
    const model = modelName(rng, brand, cat, size);
    let year = pickYear(rng, cat);
    // The year is drawn first and then replaced, so pickYear makes its draws for forced slots too.
    year = forcedYears.get(index) ?? year;
    const age = ageOf(year);

    let hours: number | null = null;
    if (cat.hoursPerYear && !rng.chance(0.05)) {
      // Beyond about 18.7 years each further year counts for a quarter, as old machines run less:
      // 24.3 years count as 20.1, while 8.3 years count in full.
      hours = Math.round(Math.min(age, 14 + age / 4) * rng.int(cat.hoursPerYear[0], cat.hoursPerYear[1]));
      // A machine of the snapshot year gets a few hours only, not a share of a full year's use.
      if (year === 2015) hours = rng.int(2, 180);
    }

    const newPrice = cat.family === 'parts' ? rng.int(6, 250) * 100 : size * cat.eurPerSize * (brand.name === PREFERRED_BRAND ? 1.08 : rng.next() * 0.3 + 0.8);
    // Value falls by 10% a year, give or take 15%, but not below 7% of the new price. From
    // 100,000, 8.3 years leave about 41,700 before the variation. At 24.3 years the floor of 7,000
    // can apply. Parts keep their price.
    const worth = cat.family === 'parts' ? newPrice : Math.max(newPrice * 0.07, newPrice * Math.pow(0.9, age) * (0.85 + rng.next() * 0.3));
    // A price of 0 stands for a listing without a price; it skips localPrice, whose rounding would
    // raise it to at least one step.
    const price = rng.chance(0.08) ? { original: 0, unit: country.currency, euro: 0 } : localPrice(worth, country, rng);
    // The nullish operator lets a firm's fixed rate win even if it were 0. Otherwise one listing
    // in twenty carries no VAT.
    const vat = organisation.vat ?? (rng.chance(0.05) ? 0 : country.vat);

    const created = createDates[index];
    const [cy, cm] = created.split('-');
    const imageCount = rng.chance(0.07) ? 0 : rng.weighted([[1, 3], [2, 4], [3, 6], [4, 6], [5, 4], [6, 2], [7, 1], [8, 1]] as const);
    // Year and month come from the creation date, giving for example "/2014/03/3f9c1d72". The
    // leading slash is needed, as buildOutputs appends the path straight to its images folder.
    const imageBase = `/${cy}/${cm}/${productId.slice(1, 9).toLowerCase()}`;
    const images: ImagePlan[] = Array.from({ length: imageCount }, (_, i) => ({ path: `${imageBase}-${i + 1}.jpg`, view: i }));

    let approved: number | null = 0;
    // Code 1 is reserved for the preferred brand from 2008 on; an unknown year counts as 0 and
    // fails the test. Machines that miss it can still get 2 or 4 from the draws below.
    if (brand.name === PREFERRED_BRAND && (year ?? 0) >= 2008 && rng.chance(0.45)) approved = 1;
    else if (rng.chance(0.14)) approved = 2;
    else if (rng.chance(0.08)) approved = 4;
    // A quarter of the listings without a code hold null instead of 0, so readers have to treat
    // both alike.
    if (approved === 0 && rng.chance(0.25)) approved = null;

    // The first 19 characters end at the seconds, which drops the optional fraction.
    const createdMs = utc(created.slice(0, 19));
    const modified = rng.chance(0.3) ? null : timestamp(rng, createdMs, to);
    const days = Math.floor((to - createdMs) / 86400000);
    // Null for categories without a weight figure, and for one in ten of the others. Otherwise the
    // weight stays within 5% of size times kgPerSize.
    const weight = cat.kgPerSize === null ? null : rng.chance(0.1) ? null : roundTo(size * cat.kgPerSize * (0.95 + rng.next() * 0.1), 10);
    // For a telehandler the hundreds of the size give the height in metres: 735 becomes 7000 mm
    // plus 0 to 900.
    const lifting = cat.family === 'telehandler' ? Math.floor(size / 100) * 1000 + rng.int(0, 9) * 100 : cat.family === 'forklift' ? rng.pick([3300, 4500, 4700, 6000]) : null;
    const roadGoing = ['wheelexcavator', 'tractor', 'telehandler', 'backhoe'].includes(cat.family);
    const registration = roadGoing && rng.chance(0.5) ? `${rng.pick(['AB', 'KT', 'DN', 'VX', 'ZL'])} ${rng.digits(5)}` : null;
    const stockNumber = rng.chance(0.05) ? null : `${country.stockPrefix}-${rng.digits(5)}`;
    const serial = rng.chance(0.2) ? null : `${(brand.prefix || 'X').toUpperCase()}${rng.digits(cat.family === 'parts' ? 5 : 7)}`;

    // Keys stand in the order of SUMMARY_FIELDS, as JSON.stringify writes them in the order of the
    // literal. Many values are drawn inside it, so moving a line changes both the output order and
    // the sequence of draws.
    const summary: SummaryRecord = {
      ProductID: productId,
      ShortID: `{${productId.slice(1, 9)}}`,
      ProductStatus: 1,
      CategoryName: cat.id,
      UserID: seller.userId,
      SecondaryUserID: rng.weighted([[null, 7], ['', 2], [SELLERS[rng.int(0, SELLERS.length - 1)].userId, 1]] as const),
      CatalogName: cat.catalog,
      OrganizationID: organisation.id,
      oid: 418000 + index * 7 + rng.int(0, 6),
      ParentOID: rng.chance(0.85) ? 0 : 417000 + rng.int(0, 900),
      BrandModel: `${brand.name} ${model}`,
      AttachmentPath1: images[0]?.path ?? '',
      PriceOriginal: price.original,
      PriceOriginalUnit: price.unit,
      PriceEURO: price.euro,
      LiftHeight: lifting,
      LiftMast: null,
      MaxLiftPower: null,
      Location: rng.chance(0.08) ? null : rng.chance(0.2) ? `${town}, ${country.name}` : town,
      CreateDate: created,
      ModifyDate: modified,
      YearOfManufacture: year,
      Brand: brand.name,
      Model: model,
      Country: country.code,
      MeterReadoutKilometers: null,
      MeterReadoutHours: hours,
      MeterReadout: hours,
      QCategoryName: cat.id,
      VisibilityByte: rng.pick([3, 7, 7, 15]),
      ItemType: 0,
      AssociationByte: 0,
      DealerProductID: rng.chance(0.15) ? null : rng.digits(6),
      HitCount: Math.round(days * (0.5 + rng.next() * 3)),
      InternalStockNumber: stockNumber,
      InspectionGrade: rng.chance(0.3) ? null : rng.int(2, 5),
      ManufactureNumber: serial,
      Accessories: rng.chance(0.45) ? null : rng.pick(ACCESSORIES),
      GrossWeight: weight,
      ConstructionPowerType: rng.chance(0.3) ? null : cat.family === 'forklift' ? rng.pick([1, 2, 3]) : 1,
      ConstructionMastType: cat.family === 'forklift' ? rng.pick([1, 2, 3]) : null,
      ParentOrgID: null,
      Area: null,
      ListrumDays: days,
      DealerCategory: null,
      ModelGroup: rng.chance(0.3) || brand.name === OTHER_BRAND ? '' : `${brand.prefix}${cat.code}`,
      pricetaxinc: price.euro * (1 + vat / 100),
      OtherInformation: rng.weighted([[null, 4], ['', 1], [rng.pick(DESCRIPTIONS), 5]] as const),
      ApprovedUsed: approved,
      TruckType: cat.family === 'forklift' ? rng.int(1, 3) : 0,
      RegistrationNumber: registration,
      VatRate: vat,
      DefinitionName: rng.chance(0.6) ? null : `${cat.catalog}.${cat.id}`,
      Antique: rng.chance(0.6) ? null : String(rng.int(1, 6)),
      CustomerCertified: null,
      Attpath1: rng.weighted([[null, 6], ['', 3]] as const),
      Attpath2: rng.weighted([[null, 6], ['', 3]] as const),
      amscondition: rng.weighted([[null, 6], ['', 2], [rng.pick(['Good', 'Very good', 'Fair']), 2]] as const),
      MowerType: 0,
    };

    // The detail is built from the finished summary, so the two records cannot disagree on a
    // shared field.
    products.push({ summary, detail: buildDetail(rng, summary, { cat, brand, size, images, seller, definitions: definitions.get(cat.id) ?? [] }), category: cat, brand, images });
  });
  return { products, definitions };
}

/**
 * Changes the first letter alone: ProductID becomes productID, PTO becomes pTO, and oid stays as
 * it is.
 */
function lowerFirst(name: string): string {
  return name.charAt(0).toLowerCase() + name.slice(1);
}

function buildDetail(
  rng: Random,
  summary: SummaryRecord,
  p: { cat: CategorySpec; brand: BrandSpec; size: number; images: ImagePlan[]; seller: Seller; definitions: DefinitionRecord[] },
): { table: JsonObject[]; table1: JsonObject[] } {
  const record: JsonObject = {};
  for (const field of SUMMARY_FIELDS) {
    // The detail service spells the VAT field "vaTrate".
    record[field === 'VatRate' ? 'vaTrate' : lowerFirst(field)] = summary[field];
  }
  // Key number 1 already came from the summary and is overwritten here with the same path.
  for (let i = 1; i <= MAX_IMAGES; i++) record[`attachmentPath${i}`] = p.images[i - 1]?.path ?? '';
  for (const def of p.definitions) {
    const field = lowerFirst(def.PropertyName);
    // Tests for the key, not the value, so a null copied from the summary stays null and is not
    // replaced by an invented figure.
    if (field in record) continue;
    const spec = (() => {
      // Repeated basic fields such as MODEL have a definition but no specification. Catching the
      // error turns them into a skipped row instead of ending the build.
      try { return propertySpec(def.PropertyName); } catch { return null; }
    })();
    // Now and then the service leaves a property out; the screen then shows no row.
    if (!spec || rng.chance(0.08)) continue;
    const value = detailValue(def.PropertyName, rng, { ...p, summary, codes: spec.codes });
    // Only undefined is left out; the code 0, meaning no, has to be stored.
    if (value !== undefined) record[field] = value;
  }
  // One detail response in 25 has an empty table1, so readers cannot count on a seller row. The
  // summary still names the user.
  const withoutSeller = rng.chance(0.04);
  const s = p.seller;
  const seller: JsonObject = {
    u_user_id: s.userId,
    u_first_name: s.first,
    ...(s.last === null ? {} : { u_last_name: s.last }),
    u_city: s.city,
    u_country_code: s.country,
    u_mobile_number: s.mobile ?? '',
    u_email_address: s.email,
  };
  return { table: [record], table1: withoutSeller ? [] : [seller] };
}
