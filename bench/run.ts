// Baseline speed of the engine: installList, a tap and a keystroke over synthetic catalogues.
// Prints medians; speed targets are judged from this output, never asserted in tests.
import { Bench } from 'tinybench';
import { createCxServ, createProdServ, filterForm, rank, resultsChain } from '../src/core/index.ts';
import type { ProductSummary } from '../src/core/index.ts';
import { generateCatalogue } from './catalogue.ts';

const SIZES = [200, 10_000, 100_000];
const SEED = 20150427;
const SEARCH_TEXT = 'ko';
const PAGE = 20;

/** Keeps the form's count alive, so the engine cannot drop the work as unused. */
let countSink = 0;

interface Row {
  records: number;
  task: string;
  median: string;
  p75: string;
  samples: number;
}

function formatMs(ms: number): string {
  return ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`;
}

/** The brand the tap toggles: a mid-sized one, so the recompute narrows but keeps records. */
function tapBrand(list: readonly ProductSummary[]): string {
  const brands = rank(list, 'Brand', '[Other]', null).sort((a, b) => b.count - a.count);
  return brands[Math.min(3, brands.length - 1)].value;
}

async function benchSize(size: number): Promise<Row[]> {
  const list = generateCatalogue({ size, seed: SEED });
  const brand = tapBrand(list);
  const store = createProdServ(createCxServ());
  store.installList(list);
  store.setDoFilter(true);
  // A search in progress: one country chosen, as the settings' country would do.
  store.toggleFilter('country', 'NL');

  const bench = new Bench({ time: size >= 100_000 ? 2000 : 1000, iterations: 10, warmupIterations: 3 });
  bench.add('installList', () => {
    store.installList(list);
  }, {
    afterAll: () => {
      store.installList(list);
      store.setDoFilter(true);
      store.toggleFilter('country', 'NL');
    },
  });
  bench.add('tap (toggleFilter + form count + facet rebuild)', () => {
    store.toggleFilter('brand', brand);
    const full = store.listNotFiltered() ?? [];
    const matches = filterForm(full, store.getFilters());
    store.brandList(rank(matches, 'Brand', '[Other]', store.getFilters().brand));
    countSink += matches.length;
  }, {
    // Undo the tap outside the timing, so every sample measures the same step.
    afterEach: () => store.toggleFilter('brand', brand),
  });
  bench.add(`keystroke (resultsChain "${SEARCH_TEXT}", start, ${PAGE})`, () => {
    resultsChain(store.list() ?? [], SEARCH_TEXT, 'start', PAGE);
  });
  bench.add(`keystroke (resultsChain "${SEARCH_TEXT}", -PriceEURO, ${PAGE})`, () => {
    resultsChain(store.list() ?? [], SEARCH_TEXT, '-PriceEURO', PAGE);
  });
  await bench.run();

  return bench.tasks.map((task) => {
    const result = task.result;
    if (result.state !== 'completed') {
      const reason = result.state === 'errored' ? result.error.message : result.state;
      return { records: size, task: task.name, median: `failed: ${reason}`, p75: '', samples: 0 };
    }
    return {
      records: size,
      task: task.name,
      median: formatMs(result.latency.p50),
      p75: formatMs(result.latency.p75),
      samples: result.latency.samplesCount,
    };
  });
}

async function main(): Promise<void> {
  console.log(`Engine baseline (seed ${SEED}, Node ${process.version})`);
  const rows: Row[] = [];
  for (const size of SIZES) rows.push(...(await benchSize(size)));
  console.table(rows);
  if (countSink < 0) console.log(countSink);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
