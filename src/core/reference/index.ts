export { rankRef, rankCatRef, rankModelRef, rankYearRef } from './facets.ts';
export { filterFormRef } from './filter.ts';
export { orderObjectByRef, orderEmptyRef, resultsChainRef } from './results.ts';
