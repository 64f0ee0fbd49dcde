// Public names of the catalogue engine. Importable as they are in Node and in the browser.
import { createCxServ } from './context.ts';
import { createProdServ } from './store.ts';

export * from './types.ts';
export * from './tables.ts';
export { isPresent, isNonEmpty, isEmptyValue, hasOwn } from './values.ts';
export { rank, rankCat, rankModel, rankYear, sort_by } from './facets.ts';
export { filterForm } from './filter.ts';
export { FACETS, FACET_FIELDS, FACET_NAME_PARTS, FACET_ROWS, FACET_STAGES, RANGES, facetOf, facetOfField, isFacetName, rangeOf } from './facet-table.ts';
export type { Facet, FacetDef, FacetName, FacetOrder, FacetRule, RangeDef, RangeName } from './facet-table.ts';
export { orderObjectBy, orderEmpty, searchRecords, resultsChain, freshFirstChain } from './order.ts';
export { COMPACT_FIELDS, NAMED_FIELDS } from './search-text.ts';
export type { ShownNames } from './search-text.ts';
export { firstResultsAhead, prepareList, prepareOrders, prepareResults, resultsPrepared } from './list-order.ts';
export { findShortId } from './list-index.ts';
export type { EmptyPlacement } from './order.ts';
export {
  convertCurrency,
  converCurrency,
  formatAmount,
  formatNumber,
  productData,
  productDef,
  convertunit,
  dropdown,
  approvedName,
  approvedImage,
  imageName,
  startSmall,
  startCapital,
  lowercase,
  withoutBasic,
  countryKey,
} from './formats.ts';
export { convertPriceBound, priceBoundText, priceChipText } from './price-bounds.ts';
export { foldText, filterRows } from './fold.ts';
export { placeText } from './place.ts';
export { MACHINE_LINK_SEGMENT, linkedAddress, machineOfPath, productPageLink, shareContent } from './share.ts';
export type { ShareContent } from './share.ts';
export { spokenCount } from './count-text.ts';
export {
  FIELD_KINDS,
  fieldText,
  fieldValue,
  firstRecord,
  isRecord,
  ownField,
  shownAmount,
  shownCategoryKey,
  shownCertification,
  shownCountryCode,
  shownText,
  shownValue,
  shownVatRate,
  shownYear,
  usableDefinitions,
} from './shown.ts';
export type { FieldKind, Fields } from './shown.ts';
export { isHostName, isPlainEmail, mailtoAddress, navigationDestination, telAddress, webAddress } from './addresses.ts';
export type { NavigationDestination } from './addresses.ts';
export { displayCurrency, isCurrencyCode, isPlausibleRate, isUsableRate, PLAUSIBLE_RATES, rateFor, servingRates, hasRecords } from './usable.ts';
export {
  MAX_FAVOURITES,
  FAVOURITE_FIELDS,
  favouriteSummary,
  addFavourite,
  removeFavourite,
  isFavourite,
  capFavourites,
  newestFirst,
  parseFavourites,
  serializeFavourites,
  favouriteCards,
  observeCatalogue,
} from './favourites.ts';
export type { FavouriteCard, FavouriteRecord, FavouriteSource, FavouriteStatus, FavouriteSummary, Price } from './favourites.ts';
export { isoTime, isRealDay } from './dates.ts';
export { LANGUAGE_TAGS, languageTag, formatDateTime, formatDay, isBelievableDate, stockNote, ratesOf, fillDate, STOCK_TEXT_KEYS } from './stock.ts';
export type { StockNote, StockSource, StockStamp } from './stock.ts';
export { ORDER_FIELDS, ORDER_KEYS, START_ORDER } from './order-keys.ts';
export type { OrderField } from './order-keys.ts';
export { createCxServ, defaultCurContext, defaultUserSettings, USER_SETTINGS_FIELDS } from './context.ts';
export type { CxServ, CurContext, UserSettings, StorageFolder } from './context.ts';
export { createProdServ, defaultFilters } from './store.ts';
export type { CatalogueIo, CatalogueStore, ProdServ, ProductList } from './store.ts';

/** The app's context service and its two run-time records. */
export const cxServ = createCxServ();
/**
 * The record is read off cxServ once, while this module is first evaluated, so the line has to
 * stay below the call that creates the service. What is exported is a reference, not a copy: a
 * field changed on this object in place shows through cxServ.curContext too, as long as both still
 * point at the same object. Putting a new object on the service would leave this name on the old
 * one, with no error to tell of it. ES modules are evaluated once, so importers of this module
 * share the one record.
 */
export const _curContext = cxServ.curContext;
/**
 * The settings follow the same rule of one shared object. An importer cannot assign to this name,
 * since import bindings are read-only, so a change of settings has to go into the fields of the
 * object and not replace it. The prodServ created below is handed the same cxServ these records
 * come from. A test or tool that wants a state of its own should therefore call createCxServ and
 * createProdServ itself, as the list index tests do, rather than write to these exports.
 */
export const _userSettings = cxServ.userSettings;

/** The app's one catalogue store; the services connect its I/O operations. */
export const prodServ = createProdServ(cxServ);
export {
  applySearch,
  checkSearch,
  criteriaOf,
  decodeSearch,
  emptyCriteria,
  emptySearch,
  encodeSearch,
  inCurrency,
} from './address.ts';
export type { AddressQuery, CriteriaStore, EncodeOptions, SearchCriteria, SearchState } from './address.ts';
