/*
 * Times each step of one filter-and-facet workload on its own over a generated catalogue, 100000
 * records unless N is set, and prints the mean time per call and the sum. The filter step runs
 * first and stores its result in a shared variable that the facet and page steps read.
 */
import { generateCatalogue } from './bench/catalogue.ts';
import { createCxServ, createProdServ, defaultFilters, filterForm, rank, rankCat, rankModel, rankYear, resultsChain } from './src/core/index.ts';
const size = Number(process.env.N ?? 100000);
const list = JSON.parse(JSON.stringify(generateCatalogue({ size, seed: 20150427 })));
const store = createProdServ(createCxServ());
store.installList(list);
const brands = rank(list, 'Brand', '[Other]', null).sort((a, b) => b.count - a.count).map((e) => e.value);
const criteria = { ...defaultFilters(), doFilter: true, brand: [brands[1], brands[2]], country: ['NL'], priceMax: 50000 };
const parts: Record<string, () => unknown> = {};
let matches = filterForm(list, criteria);
parts.filter = () => (matches = filterForm(list, criteria));
parts.brand = () => rank(matches, 'Brand', '[Other]', criteria.brand);
parts.cat = () => rankCat(matches, 'CategoryName', '[Other]', criteria.cat);
parts.model = () => rankModel(matches, 'Model', '[Other]', criteria.model);
parts.country = () => rank(matches, 'Country', '[Other]', criteria.country);
parts.approved = () => rank(matches, 'ApprovedUsed', null, criteria.approved);
parts.year = () => rankYear(matches);
parts.page = () => resultsChain(matches, '', 'start', 20);
let total = 0;
for (const [name, f] of Object.entries(parts)) {
  // 300 untimed calls let the JIT compile the step before the 3000 timed ones. A timed loop of 6
  // ms prints as 2.0 µs.
  for (let i = 0; i < 300; i++) f();
  const n = 3000; const t = performance.now(); for (let i = 0; i < n; i++) f(); const us = (performance.now() - t) / n * 1000; total += us; console.log(name, us.toFixed(1), 'µs');
}
console.log('total', total.toFixed(1));
