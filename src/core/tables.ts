// Fixed vocabulary of the engine and the screens. Order matters everywhere: it is visible on
// screen or decides an algorithm.
import type { CategoryGroup, PickerStep, SellerField, Warranty } from './types.ts';

export const PreferredBrand = 'Korvane';

/**
 * Both the key of the last group and the fallback of `categoryGroupOf`, so the two cannot drift
 * apart.
 */
export const OTHERS_GROUP = 'others';

/**
 * `Object.freeze` is shallow, so the map step freezes each group and its member list before the
 * outer call freezes the array. A category may stand in one group only, since the lookup built
 * from this table keeps one key per name.
 */
export const _categories: readonly CategoryGroup[] = Object.freeze([
  { key: 'crawlerexcavators', members: ['crawlerexcavators', 'midiexcavators'] },
  { key: 'miniexcavators', members: ['miniexcavators'] },
  { key: 'wheelexcavators', members: ['wheelexcavators'] },
  { key: 'wheelloaders', members: ['wheelloaders'] },
  { key: 'skidsteerloaders', members: ['skidsteerloaders'] },
  { key: 'crawlerloaders', members: ['crawlerloaders', 'miniloaders'] },
  { key: 'backhoeloaders', members: ['backhoeloaders'] },
  { key: 'dumpersmain', members: ['offhighwaytrucks', 'dumpers', 'trackeddumpers', 'rigiddumptrucks'] },
  { key: 'graders', members: ['graders'] },
  { key: 'dozers', members: ['dozers'] },
  { key: 'telehandlers', members: ['telehandlers', 'materialhandlingforks'] },
  {
    key: 'compactionequipmentmain',
    members: ['rollers', 'constructionvibrators', 'soilcompactors', 'compactionequipmentaccessories'],
  },
  {
    // Holds the waste, recycling and quarry categories despite its key.
    key: 'drillingrigs',
    members: [
      'wastecompactors', 'crushers', 'screeners', 'wasteconveyors', 'miningequipment', 'sortingequipment',
      'scalpinggrids', 'grindingmachines', 'wastespareparts', 'wasteshredders', 'wastecompressors',
      'wasteplants', 'waterpumps', 'compostturners', 'feeders', 'quarryvibrators', 'weighbridges',
      'wheelwashers', 'aggregateplants', 'binsandhoppers', 'industrialbalers', 'mistingsystems',
    ],
  },
  { key: OTHERS_GROUP, members: [] },
].map((group) => Object.freeze({ key: group.key, members: Object.freeze(group.members) })));

/**
 * Each byte value is a separate bit, so a sum stays unambiguous: 5 can only be 1 and 4. A new
 * entry needs the next free bit.
 */
export const _warranties: readonly Warranty[] = Object.freeze([
  Object.freeze({ byte: 1, name: 'KCU - Korvane Certified', img: 'kcu.png' }),
  Object.freeze({ byte: 2, name: 'DVU - Dravik Verified Used', img: 'dvu.png' }),
  Object.freeze({ byte: 4, name: 'DFU - Dravik Fair Used', img: 'dfu.png' }),
]);

/**
 * The "-" for no bound holds index 0, so the amounts start at index 1.
 */
export const _priceSteps: readonly PickerStep[] = Object.freeze([
  '-', 1000, 2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000,
]);

/**
 * Even steps of 2000 after the "-": index 5 is 10000.
 */
export const _hoursSteps: readonly PickerStep[] = Object.freeze([
  '-', 2000, 4000, 6000, 8000, 10000, 12000, 14000, 16000, 18000, 20000,
]);

/**
 * Spelled as the members of `ProductDetail`. The element type is plain string, so the compiler
 * does not catch a misspelt name.
 */
export const _basicFields: readonly string[] = Object.freeze([
  'qCategoryName', 'brand', 'model', 'yearOfManufacture', 'antique', 'location', 'country', 'approvedUsed',
]);

/**
 * The names of `_basicFields` with the first letter raised, in the same order but without
 * `approvedUsed`: seven entries against eight, so an index from the longer list may have no
 * partner here.
 */
export const _basicFieldsCapitalize: readonly string[] = Object.freeze([
  'QCategoryName', 'Brand', 'Model', 'YearOfManufacture', 'Antique', 'Location', 'Country',
]);

export const _priceFields: readonly string[] = Object.freeze(['priceEURO', 'vaTrate', 'pricetaxinc']);

export const _priceFieldsCapitalize: readonly string[] = Object.freeze(['PriceEURO', 'VaTrate', 'Pricetaxinc']);

/**
 * `values` names the members of `SellerRecord` that belong to one field, first name before last.
 * That record has an index signature, so any text passes as a key and a misspelling still
 * compiles.
 */
export const _sellerFields: readonly SellerField[] = Object.freeze([
  Object.freeze({ id: 'seller-name', key: 'pp_sellername_h', values: Object.freeze(['u_first_name', 'u_last_name']) }),
  Object.freeze({ id: 'location', key: 'app_location', values: Object.freeze(['u_city']) }),
  Object.freeze({ id: 'country', key: 'app_country', values: Object.freeze(['u_country_code']) }),
] as const);

/** Category name → group key, for the names that some group lists. */
const GROUP_OF_CATEGORY: ReadonlyMap<string, string> = new Map(
  _categories.flatMap((group) => group.members.map((member) => [member, group.key] as const)),
);

/** The group a category belongs to: the listing group, else "others". Exact, case-sensitive. */
export function categoryGroupOf(categoryName: string): string {
  // A Map finds only what was put in, so a name such as "constructor" falls through to "others" as
  // well.
  return GROUP_OF_CATEGORY.get(categoryName) ?? OTHERS_GROUP;
}

/** True when some group other than "others" lists the category name. */
export function isListedCategory(categoryName: unknown): boolean {
  // Tests members, not group keys: "drillingrigs" and "others" give false, while "dozers", which
  // is both, gives true.
  return typeof categoryName === 'string' && GROUP_OF_CATEGORY.has(categoryName);
}
