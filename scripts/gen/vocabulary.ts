// The invented dealer's stock vocabulary: categories, brands, towns and currencies.
import { PreferredBrand } from '../../src/core/tables.ts';

/**
 * Kinds of machine, coarser than the categories: the 28 categories share these 22 values. Crawler,
 * midi and mini excavators are all 'excavator', and wasteshredders count as 'crusher'. A family
 * therefore can't be turned back into one category. The closed union makes a misspelt family in
 * CATEGORIES a compile error, which the plain string ids don't get.
 */
export type Family =
  | 'excavator' | 'wheelexcavator' | 'wheelloader' | 'skidsteer' | 'crawlerloader' | 'backhoe'
  | 'sitedumper' | 'trackeddumper' | 'hauler' | 'grader' | 'dozer' | 'telehandler' | 'roller'
  | 'plate' | 'crusher' | 'screener' | 'landfill' | 'parts' | 'forklift' | 'tractor' | 'generator'
  | 'sweeper';

/**
 * Price and weight both scale from one number out of sizes. A crawler excavator of size 210 costs
 * 210 * 760 = 159600 EUR new and weighs 210 * 100 = 21000 kg. The size unit differs between
 * categories: a telehandler of size 1740 uses 120 EUR and 11 kg per unit, giving 208800 EUR and
 * 19140 kg. Sizes can't be compared across categories, and changing a size scale means changing
 * both factors with it.
 */
export interface CategorySpec {
  /**
   * Unique within CATEGORIES, and the join key for BrandSpec.makes and PART_MODELS. Those hold
   * plain strings, so renaming an id here without renaming it there compiles but breaks the match.
   */
  id: string;
  /**
   * One of four headings in the present rows. Rows of one catalog are not all adjacent, as
   * attachments belongs to Construction but follows the tractors, so grouping has to compare
   * values rather than watch for a change between neighbours.
   */
  catalog: string;
  family: Family;
  /** Relative share of the stock. */
  share: number;
  /** Size numbers that end up in model names. */
  sizes: readonly number[];
  /** Price in EUR of a new machine, per size unit. */
  eurPerSize: number;
  /** Hours of use per year, or null where the machine has no meter. */
  hoursPerYear: readonly [number, number] | null;
  /** Gross weight in kg per size unit, or null. */
  kgPerSize: number | null;
  /**
   * Not unique: crawler and midi excavators share 'C', dumpers and dozers share 'D', crawler
   * loaders and tractors share 'T'. Use id, not this, to find a category.
   */
  code: string;
}

/**
 * The shares add up to 178, not 100, so crawler excavators with 27 get about 15 percent, and
 * adding a row shrinks the fraction of each other row. A weighted draw such as Random.weighted
 * walks its list in order, so moving rows changes what a given seed yields. Parts and attachments
 * have the single size 1, which makes eurPerSize their whole base price. The two nullable fields
 * are independent: constructionvibrators have no hours but do have a weight, so each needs its own
 * null check.
 */
export const CATEGORIES: readonly CategorySpec[] = [
  { id: 'crawlerexcavators', catalog: 'Construction', family: 'excavator', share: 27, sizes: [140, 180, 210, 235, 250, 290, 350, 480], eurPerSize: 760, hoursPerYear: [900, 1600], kgPerSize: 100, code: 'C' },
  { id: 'midiexcavators', catalog: 'Construction', family: 'excavator', share: 8, sizes: [75, 85, 95, 120], eurPerSize: 900, hoursPerYear: [600, 1100], kgPerSize: 100, code: 'C' },
  { id: 'miniexcavators', catalog: 'Construction', family: 'excavator', share: 20, sizes: [15, 17, 27, 35, 48, 55, 60], eurPerSize: 1050, hoursPerYear: [350, 800], kgPerSize: 100, code: 'M' },
  { id: 'wheelexcavators', catalog: 'Construction', family: 'wheelexcavator', share: 11, sizes: [140, 160, 180, 210], eurPerSize: 820, hoursPerYear: [900, 1500], kgPerSize: 100, code: 'W' },
  { id: 'wheelloaders', catalog: 'Construction', family: 'wheelloader', share: 22, sizes: [60, 90, 120, 150, 180, 220, 250, 350], eurPerSize: 880, hoursPerYear: [1000, 1800], kgPerSize: 100, code: 'L' },
  { id: 'skidsteerloaders', catalog: 'Construction', family: 'skidsteer', share: 7, sizes: [25, 30, 40, 60], eurPerSize: 1100, hoursPerYear: [400, 900], kgPerSize: 100, code: 'S' },
  { id: 'crawlerloaders', catalog: 'Construction', family: 'crawlerloader', share: 3, sizes: [70, 110], eurPerSize: 1500, hoursPerYear: [800, 1300], kgPerSize: 170, code: 'T' },
  { id: 'miniloaders', catalog: 'Construction', family: 'skidsteer', share: 3, sizes: [8, 12, 15], eurPerSize: 2200, hoursPerYear: [300, 700], kgPerSize: 140, code: 'ML' },
  { id: 'backhoeloaders', catalog: 'Construction', family: 'backhoe', share: 6, sizes: [8, 9, 10], eurPerSize: 9500, hoursPerYear: [700, 1300], kgPerSize: 900, code: 'B' },
  { id: 'dumpers', catalog: 'Construction', family: 'sitedumper', share: 4, sizes: [3, 6, 9], eurPerSize: 6500, hoursPerYear: [300, 800], kgPerSize: 700, code: 'D' },
  { id: 'trackeddumpers', catalog: 'Construction', family: 'trackeddumper', share: 3, sizes: [1, 3, 6], eurPerSize: 11000, hoursPerYear: [300, 700], kgPerSize: 900, code: 'TD' },
  { id: 'offhighwaytrucks', catalog: 'Construction', family: 'hauler', share: 8, sizes: [25, 30, 40], eurPerSize: 12500, hoursPerYear: [1400, 2400], kgPerSize: 900, code: 'A' },
  { id: 'graders', catalog: 'Construction', family: 'grader', share: 4, sizes: [120, 140, 160], eurPerSize: 1700, hoursPerYear: [700, 1300], kgPerSize: 110, code: 'G' },
  { id: 'dozers', catalog: 'Construction', family: 'dozer', share: 6, sizes: [60, 80, 110, 150], eurPerSize: 2300, hoursPerYear: [800, 1500], kgPerSize: 190, code: 'D' },
  { id: 'telehandlers', catalog: 'Construction', family: 'telehandler', share: 7, sizes: [625, 735, 1440, 1740], eurPerSize: 120, hoursPerYear: [500, 1100], kgPerSize: 11, code: 'TH' },
  { id: 'rollers', catalog: 'Construction', family: 'roller', share: 6, sizes: [20, 45, 110, 130], eurPerSize: 1100, hoursPerYear: [400, 900], kgPerSize: 100, code: 'R' },
  { id: 'soilcompactors', catalog: 'Construction', family: 'roller', share: 3, sizes: [110, 150, 190], eurPerSize: 1000, hoursPerYear: [500, 1000], kgPerSize: 100, code: 'SC' },
  { id: 'constructionvibrators', catalog: 'Construction', family: 'plate', share: 2, sizes: [50, 70, 90], eurPerSize: 90, hoursPerYear: null, kgPerSize: 1, code: 'VP' },
  { id: 'crushers', catalog: 'Recycling', family: 'crusher', share: 4, sizes: [95, 110, 130], eurPerSize: 5200, hoursPerYear: [700, 1500], kgPerSize: 360, code: 'J' },
  { id: 'screeners', catalog: 'Recycling', family: 'screener', share: 3, sizes: [512, 620, 730], eurPerSize: 520, hoursPerYear: [700, 1400], kgPerSize: 45, code: 'SR' },
  { id: 'wastespareparts', catalog: 'Recycling', family: 'parts', share: 2, sizes: [1], eurPerSize: 6000, hoursPerYear: null, kgPerSize: null, code: 'P' },
  { id: 'wasteshredders', catalog: 'Recycling', family: 'crusher', share: 2, sizes: [2400, 3200], eurPerSize: 140, hoursPerYear: [900, 1700], kgPerSize: 11, code: 'SH' },
  { id: 'wastecompactors', catalog: 'Recycling', family: 'landfill', share: 2, sizes: [330, 440], eurPerSize: 1300, hoursPerYear: [1200, 2000], kgPerSize: 100, code: 'LC' },
  { id: 'forklifts', catalog: 'Industrial', family: 'forklift', share: 4, sizes: [25, 30, 45, 70], eurPerSize: 900, hoursPerYear: [800, 1500], kgPerSize: 160, code: 'F' },
  { id: 'tractors', catalog: 'Agriculture', family: 'tractor', share: 3, sizes: [120, 150, 180, 240], eurPerSize: 700, hoursPerYear: [400, 900], kgPerSize: 45, code: 'T' },
  { id: 'attachments', catalog: 'Construction', family: 'parts', share: 5, sizes: [1], eurPerSize: 9000, hoursPerYear: null, kgPerSize: null, code: 'X' },
  { id: 'generators', catalog: 'Industrial', family: 'generator', share: 2, sizes: [60, 100, 200], eurPerSize: 190, hoursPerYear: [300, 1500], kgPerSize: 12, code: 'GS' },
  { id: 'sweepers', catalog: 'Industrial', family: 'sweeper', share: 1, sizes: [2, 5], eurPerSize: 16000, hoursPerYear: [400, 900], kgPerSize: 900, code: 'SW' },
];

/**
 * Ties a brand to the categories it supplies. The share is one figure for the whole brand, not one
 * per category, so a draw limited to the makers of one category has to total just those brands.
 * For crushers that is Tiroq 4, Quarnix 2 and Ramnor 1, which gives Tiroq 4 in 7.
 */
export interface BrandSpec {
  /**
   * Unique in BRANDS. The first and last rows take theirs from the constants below, so code that
   * singles out those brands should compare with the constants instead of repeating the text.
   */
  name: string;
  /** Letters that start the brand's model names. */
  prefix: string;
  /** Body colour of the drawn machines. */
  colour: string;
  /**
   * Relative weight; the brands add up to 151, so the preferred brand's 64 is about 42 percent of
   * a draw over all of them.
   */
  share: number;
  /**
   * Values of CategorySpec.id. The type is just string, so a misspelt id passes the compiler and
   * simply matches no category.
   */
  makes: readonly string[];
}

/**
 * Taken from the application's own table, so the generated stock and the application agree on the
 * name; a change there reaches the data at the next run.
 */
export const PREFERRED_BRAND = PreferredBrand;
/**
 * Collective entry for goods without a named brand. The square brackets belong to the value, so
 * comparisons must include them.
 */
export const OTHER_BRAND = '[Other]';

/**
 * Spread into the preferred brand's makes when the module loads, so it has to stay above BRANDS; a
 * const read before its declaration throws a ReferenceError.
 */
const EXCAVATING = ['crawlerexcavators', 'midiexcavators', 'miniexcavators', 'wheelexcavators'];

/**
 * Every category id appears under at least one brand, and wastecompactors only under Stavenko.
 * Dropping the last maker of a category would leave an empty list to choose from, on which both
 * Random.pick and Random.weighted throw. Prefixes are distinct, but some begin with another: 'K'
 * and 'KD', 'H' and 'HV', 'V' and 'VT'. The brand of a model therefore can't be found by testing
 * its first letter.
 */
export const BRANDS: readonly BrandSpec[] = [
  { name: PREFERRED_BRAND, prefix: 'K', colour: '#f2b705', share: 64, makes: [...EXCAVATING, 'wheelloaders', 'offhighwaytrucks', 'dozers', 'graders', 'skidsteerloaders', 'backhoeloaders', 'rollers', 'soilcompactors', 'telehandlers'] },
  { name: 'Baltrek', prefix: 'BT', colour: '#e0601b', share: 8, makes: ['crawlerexcavators', 'wheelexcavators', 'wheelloaders', 'dozers', 'crawlerloaders'] },
  { name: 'Hesmar', prefix: 'H', colour: '#c8322b', share: 7, makes: ['miniexcavators', 'midiexcavators', 'skidsteerloaders', 'miniloaders', 'backhoeloaders'] },
  { name: 'Voldan', prefix: 'V', colour: '#2d6a3e', share: 5, makes: ['telehandlers', 'forklifts', 'tractors'] },
  { name: 'Tiroq', prefix: 'TQ', colour: '#3a5f9e', share: 4, makes: ['crushers', 'screeners'] },
  { name: 'Stavenko', prefix: 'ST', colour: '#6b7a36', share: 3, makes: ['wasteshredders', 'wastecompactors', 'wastespareparts'] },
  { name: 'Grellund', prefix: 'GR', colour: '#e3c11f', share: 4, makes: ['rollers', 'soilcompactors', 'constructionvibrators'] },
  { name: 'Ostrel', prefix: 'OS', colour: '#d9781e', share: 3, makes: ['dumpers', 'trackeddumpers'] },
  { name: 'Fennox', prefix: 'FX', colour: '#9aa3a8', share: 5, makes: ['wheelloaders', 'skidsteerloaders', 'backhoeloaders'] },
  { name: 'Kaldur', prefix: 'KD', colour: '#e8a317', share: 5, makes: ['crawlerexcavators', 'graders', 'dozers'] },
  { name: 'Merrox', prefix: 'MX', colour: '#b5302a', share: 3, makes: ['miniexcavators', 'trackeddumpers'] },
  { name: 'Quarnix', prefix: 'QX', colour: '#4c6e8a', share: 2, makes: ['crushers', 'screeners', 'wastespareparts'] },
  { name: 'Rubeck', prefix: 'RB', colour: '#1f5fa8', share: 2, makes: ['tractors', 'telehandlers'] },
  { name: 'Tesvald', prefix: 'TV', colour: '#d24a1a', share: 2, makes: ['forklifts'] },
  { name: 'Ulvmark', prefix: 'U', colour: '#e9b820', share: 4, makes: ['wheelloaders', 'wheelexcavators'] },
  { name: 'Vantor', prefix: 'VT', colour: '#f0c419', share: 3, makes: ['offhighwaytrucks', 'dumpers'] },
  { name: 'Wexholm', prefix: 'WX', colour: '#3f7f5f', share: 1, makes: ['generators', 'sweepers'] },
  { name: 'Yrdal', prefix: 'Y', colour: '#ef7d1a', share: 3, makes: ['miniexcavators', 'miniloaders'] },
  { name: 'Zebrik', prefix: 'ZR', colour: '#f3d11c', share: 1, makes: ['rollers'] },
  { name: 'Brakken', prefix: 'BR', colour: '#cf9a16', share: 3, makes: ['crawlerexcavators', 'midiexcavators'] },
  { name: 'Corvell', prefix: 'CV', colour: '#e25d26', share: 2, makes: ['skidsteerloaders', 'crawlerloaders'] },
  { name: 'Dyrlan', prefix: 'DY', colour: '#e6b21b', share: 1, makes: ['graders'] },
  { name: 'Eskelt', prefix: 'E', colour: '#5a5f66', share: 2, makes: ['attachments'] },
  { name: 'Fjorlin', prefix: 'FJ', colour: '#4b4f55', share: 1, makes: ['attachments', 'wastespareparts'] },
  { name: 'Gravik', prefix: 'GV', colour: '#2f70b5', share: 1, makes: ['sweepers'] },
  { name: 'Hulvar', prefix: 'HV', colour: '#d8461f', share: 2, makes: ['telehandlers'] },
  { name: 'Iverna', prefix: 'IV', colour: '#2e7d6b', share: 1, makes: ['generators'] },
  { name: 'Jarnek', prefix: 'JN', colour: '#f0b310', share: 2, makes: ['backhoeloaders', 'wheelloaders'] },
  { name: 'Lodrig', prefix: 'LD', colour: '#c26b21', share: 1, makes: ['dumpers', 'constructionvibrators'] },
  { name: 'Norbrik', prefix: 'NB', colour: '#3c8d2f', share: 1, makes: ['tractors'] },
  { name: 'Pellavo', prefix: 'PL', colour: '#d33f2f', share: 1, makes: ['miniexcavators', 'soilcompactors'] },
  { name: 'Ramnor', prefix: 'RM', colour: '#3b6aa0', share: 1, makes: ['crushers', 'wasteshredders'] },
  { name: OTHER_BRAND, prefix: '', colour: '#7b8087', share: 3, makes: ['attachments', 'wastespareparts', 'generators', 'constructionvibrators', 'sweepers'] },
];

/** Free-text models of parts and attachments, which carry no size number. */
export const PART_MODELS: Readonly<Record<string, readonly string[]>> = {
  attachments: ['Digging bucket 1200 mm', 'Ditch cleaning bucket 2000 mm', 'Hydraulic breaker HB1700', 'Tiltrotator TR21', 'Quick coupler S70', 'Pallet forks 2.5 t', 'Grading bucket 1800 mm', 'Sorting grab SG25'],
  wastespareparts: ['Jaw plates set', 'Screen mesh 40 mm', 'Conveyor belt 1000 mm', 'Rotor shaft', 'Blow bars set', 'Shredder teeth set'],
};

/**
 * Upper case here, while COUNTRY_OVERRIDES has the same five codes in lower case. Map keys are
 * case-sensitive, so 'NL' must be lowered to 'nl' before that lookup or it returns undefined.
 */
export type CountryCode = 'NL' | 'NO' | 'SE' | 'DK' | 'GL';
/**
 * Four units for five countries, because Greenland uses DKK too; a currency doesn't identify a
 * country. SHIPPED_RATES.rates has no EUR entry, EUR being the base, so that unit needs a factor
 * of 1 instead of a lookup.
 */
export type PriceUnit = 'EUR' | 'NOK' | 'SEK' | 'DKK';

/**
 * Holds what turns a EUR price into a local one. For Norway, 10000 EUR at the shipped rate of
 * 8.4345 is 84345 NOK, and with 25 percent VAT 105431.25 NOK.
 */
export interface CountrySpec {
  code: CountryCode;
  /**
   * English name, equal to the first text of the same country in COUNTRY_OVERRIDES; change both
   * together.
   */
  name: string;
  currency: PriceUnit;
  /**
   * Whole percent, not a fraction: 21 turns 10000 into 12100. Greenland's 0 is a real rate, so a
   * truthiness test would mistake it for a missing one.
   */
  vat: number;
  /**
   * Relative weight. The five happen to total 100 and so read as percentages, unlike the shares of
   * categories and brands.
   */
  share: number;
  /**
   * Must hold at least one town, since Random.pick throws on an empty list.
   */
  towns: readonly string[];
  /**
   * Equals code in all five rows but is typed as a plain string, so it can be changed without
   * touching the country code.
   */
  stockPrefix: string;
}

/**
 * Adding a country takes more than a row: its code must join CountryCode, and a new currency must
 * join PriceUnit and get a rate in SHIPPED_RATES. The compiler checks the first two against this
 * table but not the rate.
 */
export const COUNTRIES: readonly CountrySpec[] = [
  { code: 'NL', name: 'Netherlands', currency: 'EUR', vat: 21, share: 34, towns: ['Utrecht', 'Zwolle', 'Amersfoort', 'Breda', 'Tilburg', 'Venlo', 'Groningen', 'Apeldoorn', 'Emmen', 'Heerenveen', 'Nijmegen'], stockPrefix: 'NL' },
  { code: 'NO', name: 'Norway', currency: 'NOK', vat: 25, share: 26, towns: ['Oslo', 'Drammen', 'Lillestrøm', 'Trondheim', 'Bergen', 'Stavanger', 'Hamar', 'Kristiansand', 'Tromsø', 'Ålesund'], stockPrefix: 'NO' },
  { code: 'SE', name: 'Sweden', currency: 'SEK', vat: 25, share: 20, towns: ['Göteborg', 'Stockholm', 'Malmö', 'Uppsala', 'Örebro', 'Västerås', 'Jönköping', 'Umeå', 'Luleå', 'Sundsvall'], stockPrefix: 'SE' },
  { code: 'DK', name: 'Denmark', currency: 'DKK', vat: 25, share: 17, towns: ['Odense', 'Aarhus', 'Vejle', 'Kolding', 'Herning', 'Roskilde', 'Aalborg', 'Esbjerg', 'Viborg'], stockPrefix: 'DK' },
  { code: 'GL', name: 'Greenland', currency: 'DKK', vat: 0, share: 3, towns: ['Nuuk', 'Sisimiut', 'Ilulissat'], stockPrefix: 'GL' },
];

/** The shipped fallback rates; prices in the list are converted with them. */
export const SHIPPED_RATES = { base: 'EUR', date: '2015-04-27', rates: { DKK: 7.4608, NOK: 8.4345, SEK: 9.3562 } } as const;

/** The moment the snapshot was taken; nothing in the data lies after it. */
export const SNAPSHOT_DATE = '2015-04-27T09:30:00';
