// Speed of the engine over synthetic catalogues: each task timed with the per-list index off
// (the plain engine, "before") and on ("after") in the same run, the nearest workload of a
// well-known faceted search library beside ours, the one-time builds and the memory the
// engine adds. Prints medians; speed targets are judged from this output, never asserted.
import v8 from 'node:v8';
import vm from 'node:vm';
import itemsjs from 'itemsjs';
import { Bench } from 'tinybench';
import {
  createCxServ,
  createProdServ,
  defaultFilters,
  filterForm,
  rank,
  rankCat,
  rankModel,
  rankYear,
  resultsChain,
} from '../src/core/index.ts';
import type { FilterCriteria, ProductSummary } from '../src/core/index.ts';
import { useListIndex } from '../src/core/list-index.ts';
import { ORDER_KEYS } from '../src/core/order-keys.ts';
import { generateCatalogue } from './catalogue.ts';

const SIZES = [200, 10_000, 100_000];
const SEED = 20150427;
const HIT_TEXT = 'ko';
const NO_HIT_TEXT = 'zqx';
const PAGE = 20;

/** Keeps results alive, so the engine cannot drop the work as unused. */
let sink = 0;

type Timed = { median: number; samples: number } | { failed: string };

/** The list as the app holds it: parsed from the listing service's JSON. */
function catalogue(size: number): ProductSummary[] {
  return JSON.parse(JSON.stringify(generateCatalogue({ size, seed: SEED }))) as ProductSummary[];
}

function formatMs(ms: number): string {
  return ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`;
}

function show(timed: Timed | undefined): string {
  if (timed === undefined) return '';
  return 'failed' in timed ? `failed: ${timed.failed}` : formatMs(timed.median);
}

/** Brands by count, largest first. */
function brandsBySize(list: readonly ProductSummary[]): string[] {
  return rank(list, 'Brand', '[Other]', null)
    .sort((a, b) => b.count - a.count)
    .map((entry) => entry.value);
}

/** Narrows to a few thousand records: one country, and at the largest size also one brand. */
function narrowCriteria(size: number, brand: string): FilterCriteria {
  return { ...defaultFilters(), doFilter: true, country: ['NL'], brand: size >= 100_000 ? [brand] : [] };
}

/** The workload of the comparison: two brands, one country, a price bound. */
function comparisonCriteria(brands: string[]): FilterCriteria {
  return { ...defaultFilters(), doFilter: true, brand: [brands[1], brands[2]], country: ['NL'], priceMax: 50_000 };
}

/** The form's matches, the six facet lists over them with marks, the first page by brand and model. */
function ourComparisonWork(list: readonly ProductSummary[], criteria: FilterCriteria): number {
  const matches = filterForm(list, criteria);
  const facets = [
    rank(matches, 'Brand', '[Other]', criteria.brand),
    rankCat(matches, 'CategoryName', '[Other]', criteria.cat),
    rankModel(matches, 'Model', '[Other]', criteria.model),
    rank(matches, 'Country', '[Other]', criteria.country),
    rank(matches, 'ApprovedUsed', null, criteria.approved),
  ];
  const years = rankYear(matches);
  const page = resultsChain(matches, '', 'start', PAGE);
  return matches.length + facets.reduce((total, facet) => total + facet.length, 0) + years.length + page.length;
}

function resultsOf(bench: Bench): Map<string, Timed> {
  const out = new Map<string, Timed>();
  for (const task of bench.tasks) {
    const result = task.result;
    if (result.state === 'completed') out.set(task.name, { median: result.latency.p50, samples: result.latency.samplesCount });
    else out.set(task.name, { failed: result.state === 'errored' ? result.error.message : result.state });
  }
  return out;
}

async function engineTasks(size: number, list: ProductSummary[], indexed: boolean): Promise<Map<string, Timed>> {
  useListIndex(indexed);
  const brands = brandsBySize(list);
  const brand = brands[Math.min(3, brands.length - 1)];
  const store = createProdServ(createCxServ());
  const prepare = (): void => {
    store.installList(list);
    store.setDoFilter(true);
    // A search in progress: one country chosen, as the settings' country would do.
    store.toggleFilter('country', 'NL');
  };
  prepare();
  const narrowed = filterForm(list, narrowCriteria(size, brand));
  const comparison = comparisonCriteria(brands);
  let fresh: ProductSummary[] = list;

  const bench = new Bench({ time: size >= 100_000 ? 2000 : 1000, iterations: 10, warmupIterations: 3 });
  bench.add('installList (a newly parsed list)', () => store.installList(fresh), {
    // A new array each time, as every load brings one: nothing kept from the last install helps.
    beforeEach: () => {
      fresh = list.slice();
    },
    afterAll: prepare,
  });
  bench.add('tap (toggleFilter + form count + facet rebuild)', () => {
    store.toggleFilter('brand', brand);
    const full = store.listNotFiltered() ?? [];
    const matches = filterForm(full, store.getFilters());
    store.brandList(rank(matches, 'Brand', '[Other]', store.getFilters().brand));
    sink += matches.length;
  }, {
    // Undo the tap outside the timing, so every sample measures the same step.
    afterEach: () => store.toggleFilter('brand', brand),
  });
  const few = `${narrowed.length} records`;
  bench.add(`keystroke, ${few}, "${HIT_TEXT}", start`, () => {
    sink += resultsChain(narrowed, HIT_TEXT, 'start', PAGE).length;
  });
  bench.add(`keystroke, ${few}, "${HIT_TEXT}", -PriceEURO`, () => {
    sink += resultsChain(narrowed, HIT_TEXT, '-PriceEURO', PAGE).length;
  });
  bench.add(`keystroke, whole list, "${HIT_TEXT}" (hits), start`, () => {
    sink += resultsChain(list, HIT_TEXT, 'start', PAGE).length;
  });
  bench.add(`keystroke, whole list, "${HIT_TEXT}" (hits), -PriceEURO`, () => {
    sink += resultsChain(list, HIT_TEXT, '-PriceEURO', PAGE).length;
  });
  bench.add(`keystroke, whole list, "${NO_HIT_TEXT}" (none), start`, () => {
    sink += resultsChain(list, NO_HIT_TEXT, 'start', PAGE).length;
  });
  bench.add('comparison workload (filter, six facets, first page)', () => {
    sink += ourComparisonWork(list, comparison);
  });
  await bench.run();
  useListIndex(true);
  return resultsOf(bench);
}

/** The library's nearest workload: OR within brand and country, the price bound as a filter, six aggregations, sorted first page. */
async function libraryTask(size: number, list: ProductSummary[]): Promise<Timed | undefined> {
  const brands = brandsBySize(list);
  const facet = { size: 1000, conjunction: false };
  const engine = itemsjs(list, {
    native_search_enabled: false,
    aggregations: {
      Brand: facet,
      CategoryName: facet,
      Model: facet,
      YearOfManufacture: facet,
      Country: facet,
      ApprovedUsed: facet,
    },
    sortings: { brand_model: { field: ['Brand', 'Model'], order: ['asc', 'asc'] } },
  });
  const bench = new Bench({ time: size >= 100_000 ? 2000 : 1000, iterations: 10, warmupIterations: 3 });
  bench.add('itemsjs', () => {
    const result = engine.search({
      per_page: PAGE,
      sort: 'brand_model',
      filters: { Brand: [brands[1], brands[2]], Country: ['NL'] },
      filter: (item) => item.PriceEURO <= 50_000,
    });
    sink += result.pagination.total;
  });
  await bench.run();
  return resultsOf(bench).get('itemsjs');
}

/** One-time costs on a list the engine has not seen: the install, the first keystroke, the first use of each order. */
function firstUses(size: number): { records: number; step: string; time: string }[] {
  const list = catalogue(size);
  const store = createProdServ(createCxServ());
  const rows: { records: number; step: string; time: string }[] = [];
  const time = (step: string, work: () => void): void => {
    const start = performance.now();
    work();
    rows.push({ records: size, step, time: formatMs(performance.now() - start) });
  };
  time('installList', () => store.installList(list));
  time(`first keystroke "${HIT_TEXT}", start (builds the search text and the start order)`, () => {
    sink += resultsChain(list, HIT_TEXT, 'start', PAGE).length;
  });
  for (const key of ORDER_KEYS.slice(1)) {
    time(`first use of order ${key}`, () => {
      sink += resultsChain(list, '', key, PAGE).length;
    });
  }
  return rows;
}

function collector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

/** Full collections with pauses between, so typed arrays freed in the background are gone too. */
async function settle(gc: () => void): Promise<void> {
  for (let round = 0; round < 3; round++) {
    gc();
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Memory the engine holds for one installed list after every kind of use, beyond the records. */
async function engineMemory(size: number): Promise<{ records: number; heap: string; typedArrays: string; total: string }> {
  const gc = collector();
  const list = catalogue(size);
  await settle(gc);
  const before = process.memoryUsage();
  const store = createProdServ(createCxServ());
  store.installList(list);
  store.setDoFilter(true);
  store.toggleFilter('country', 'NL');
  const matches = filterForm(list, store.getFilters());
  store.brandList(rank(matches, 'Brand', '[Other]', store.getFilters().brand));
  store.fill(matches);
  for (const key of ORDER_KEYS) {
    sink += resultsChain(list, HIT_TEXT, key, PAGE).length;
    sink += resultsChain(store.list() ?? [], NO_HIT_TEXT, key, PAGE).length;
  }
  await settle(gc);
  const after = process.memoryUsage();
  const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const heap = after.heapUsed - before.heapUsed;
  const typed = after.arrayBuffers - before.arrayBuffers;
  sink += store.listNotFiltered()?.length ?? 0;
  return { records: size, heap: mb(heap), typedArrays: mb(typed), total: mb(heap + typed) };
}

async function main(): Promise<void> {
  console.log(`Engine benchmark (seed ${SEED}, Node ${process.version}); before = index off, after = index on`);
  const rows: Record<string, string | number>[] = [];
  const comparisons: Record<string, string | number>[] = [];
  for (const size of SIZES) {
    const list = catalogue(size);
    const before = await engineTasks(size, list, false);
    const after = await engineTasks(size, list, true);
    for (const [task, fast] of after) {
      const slow = before.get(task);
      const ratio = slow && 'median' in slow && 'median' in fast ? `${(slow.median / fast.median).toFixed(1)}x` : '';
      rows.push({ records: size, task, before: show(slow), after: show(fast), speedup: ratio });
    }
    const library = await libraryTask(size, list);
    const ours = after.get('comparison workload (filter, six facets, first page)');
    const ratio = library && ours && 'median' in library && 'median' in ours ? `${(library.median / ours.median).toFixed(1)}x` : '';
    comparisons.push({ records: size, itemsjs: show(library), ours: show(ours), 'ours faster by': ratio });
  }
  console.table(rows);
  console.log('Nearest workload of itemsjs (two brands, one country, a price bound, six facets, first page by brand and model)');
  console.table(comparisons);
  console.log('One-time builds on a list not seen before');
  console.table([...firstUses(10_000), ...firstUses(100_000)]);
  console.log('Memory the engine adds beyond the records (after install, taps, searches and all 13 orders)');
  console.table([await engineMemory(10_000), await engineMemory(100_000)]);
  if (sink < 0) console.log(sink);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
