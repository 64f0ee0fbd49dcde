// Every generated file, by its path relative to the project root.
import { LANG_DIR_PATH, LOCATIONS_PATH, SHIPPED_PRODUCTS_DATE_PATH, SHIPPED_PRODUCTS_PATH, SHIPPED_RATES_PATH } from '../../src/core/constants.ts';
import { buildProducts } from './products.ts';
import { buildLanguageFiles } from './lang.ts';
import { buildLocations } from './locations.ts';
import { WEBVIEW_PAGE_PATH, WEBVIEW_SCRIPT_PATH, webviewPage, webviewScript } from './webview-page.ts';
import { SHIPPED_RATES, SNAPSHOT_DATE } from './vocabulary.ts';

export const SEED = 20150427;
export const PUBLIC_DIR = 'public';
export const DATA_DIR = 'server/data';
/** Folders the generator owns whole; files in them that it no longer makes are removed. */
export const OWNED_DIRS = [`${DATA_DIR}/details`, `${DATA_DIR}/definitions`, `${DATA_DIR}/images`];

const json = (value: unknown, indent: number): Buffer => Buffer.from(`${JSON.stringify(value, null, indent)}\n`, 'utf8');

export interface ImageJob {
  path: string;
  render: () => Buffer;
}

export interface Outputs {
  files: Map<string, Buffer>;
  /** Images are rendered only when asked for: they are the slow part. */
  images: ImageJob[];
}

/** Builds every data file; the images only with `withImages`, since they need the drawing library. */
export async function buildOutputs({ withImages }: { withImages: boolean }): Promise<Outputs> {
  const files = new Map<string, Buffer>();
  const { products, definitions } = buildProducts({ seed: SEED });
  files.set(`${PUBLIC_DIR}/${SHIPPED_PRODUCTS_PATH}`, json(products.map((p) => p.summary), 4));
  // The product copy's format has no room for its date, so the date ships beside it (UTC, as the generator's dates are).
  files.set(`${PUBLIC_DIR}/${SHIPPED_PRODUCTS_DATE_PATH}`, json({ date: `${SNAPSHOT_DATE}Z` }, 4));
  files.set(`${PUBLIC_DIR}/${SHIPPED_RATES_PATH}`, json(SHIPPED_RATES, 4));
  for (const [lang, content] of buildLanguageFiles()) files.set(`${PUBLIC_DIR}/${LANG_DIR_PATH}${lang}.json`, json(content, 4));
  files.set(`${PUBLIC_DIR}/${LOCATIONS_PATH}`, json(buildLocations(), 4));
  files.set(`${PUBLIC_DIR}/${WEBVIEW_PAGE_PATH}`, Buffer.from(webviewPage(), 'utf8'));
  files.set(`${PUBLIC_DIR}/${WEBVIEW_SCRIPT_PATH}`, Buffer.from(webviewScript(), 'utf8'));
  for (const p of products) {
    const id = String(p.summary.ProductID).slice(1, -1).toLowerCase();
    files.set(`${DATA_DIR}/details/${id}.json`, json(p.detail, 2));
  }
  for (const [category, defs] of definitions) files.set(`${DATA_DIR}/definitions/${category}.json`, json(defs, 2));

  if (!withImages) return { files, images: [] };
  const scene = await import('./draw/scene.ts');
  const images: ImageJob[] = [];
  products.forEach((p, index) => {
    for (const image of p.images) {
      images.push({
        path: `${DATA_DIR}/images${image.path}`,
        render: () => scene.machinePhoto({ family: p.category.family, colour: p.brand.colour, brand: p.brand.name, model: String(p.summary.Model), view: image.view, seed: SEED + index * 31 + image.view }),
      });
    }
  });
  for (const name of Object.keys(scene.FLAGS)) images.push({ path: `${PUBLIC_DIR}/img/${name}`, render: () => scene.flagPng(name) });
  images.push({ path: `${PUBLIC_DIR}/img/kcu.png`, render: () => scene.badgePng('KCU', 'CERTIFIED', '#1d1d1d', '#f2b705') });
  images.push({ path: `${PUBLIC_DIR}/img/dvu.png`, render: () => scene.badgePng('DVU', 'VERIFIED', '#0f3d63', '#2f78b7') });
  images.push({ path: `${PUBLIC_DIR}/img/dfu.png`, render: () => scene.badgePng('DFU', 'FAIR USED', '#28552f', '#4b9a55') });
  images.push({ path: `${PUBLIC_DIR}/img/logo.png`, render: () => scene.logoPng() });
  return { files, images };
}
