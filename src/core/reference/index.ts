export { rankRef, rankCatRef, rankModelRef, rankYearRef } from './facets.ts';
export { filterFormRef } from './filter.ts';
export { holdsLowerRef, holdsRef, orderObjectByRef, orderEmptyRef, resultsChainRef } from './results.ts';
