// The offline detail prefetch: per product its definitions, detail and first image, each
// fetched once into the data directory.
import * as v from 'valibot';
import { encodeAddress } from '../core/addresses.ts';
import { withoutBom } from '../core/stored-array.ts';
import { DEFINITIONS_API_PATH, DETAIL_API_PATH, IMAGES_PATH } from '../core/constants.ts';
import type { ProductSummary } from '../core/types.ts';
import { base, type IoDeps } from './io.ts';
import { fetchElseLocal, openProductFile } from './loading.ts';
import { Limiter } from './limiter.ts';
import { bareId, definitionsFileName, detailFileName, isPlainName, tempAddress } from './local-files.ts';
import { withTimeout } from './request.ts';
import { DefinitionsSchema, DetailResponseSchema } from './schemas.ts';

export const MAX_DOWNLOADS_IN_FLIGHT = 6;

/** The check a stored text body must pass. */
export type BodyCheck = (text: string) => boolean;

/** How many leading bytes tell an image format. */
const IMAGE_HEAD_BYTES = 12;

const bytesAt = (head: Uint8Array, at: number, expected: readonly number[]): boolean =>
  expected.every((byte, i) => head[at + i] === byte);

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/**
 * Whether leading bytes are a JPEG, PNG or WebP file. A portal's or proxy's HTML page sent with
 * status 200 in place of a photo is none of them.
 */
export function isImageHead(head: Uint8Array): boolean {
  return (
    bytesAt(head, 0, [0xff, 0xd8, 0xff]) ||
    bytesAt(head, 0, [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a]) ||
    (bytesAt(head, 0, ascii('RIFF')) && bytesAt(head, 8, ascii('WEBP')))
  );
}

const jsonOf =
  (schema: v.GenericSchema): BodyCheck =>
  (text) => {
    try {
      return v.is(schema, JSON.parse(withoutBom(text)));
    } catch {
      return false;
    }
  };

export const detailCheck = jsonOf(DetailResponseSchema);
export const definitionsCheck = jsonOf(DefinitionsSchema);

export interface Asset {
  fileName: string;
  source: string;
  check?: BodyCheck;
  /** An image: kept only when its bytes are one, and fetched again when a stored one is not. */
  image?: boolean;
}

/** The files one product needs; a file whose name would come from a non-plain identifier is left out. */
export function productAssets(deps: IoDeps, product: ProductSummary): Asset[] {
  const listing = base(deps.settings.listingBase);
  const images = base(deps.settings.imageBase) + IMAGES_PATH.replace(/\/$/, '');
  const assets: Asset[] = [];
  const category = product.QCategoryName;
  if (isPlainName(category)) {
    assets.push({
      fileName: definitionsFileName(category),
      source: encodeAddress(listing + DEFINITIONS_API_PATH + category),
      check: definitionsCheck,
    });
  }
  const id = typeof product.ShortID === 'string' ? bareId(product.ShortID) : '';
  if (isPlainName(id)) {
    assets.push({
      fileName: detailFileName(id),
      source: encodeAddress(`${listing}${DETAIL_API_PATH}${product.CatalogName}/id/${product.ProductID}`),
      check: detailCheck,
    });
    if (product.AttachmentPath1) {
      assets.push({ fileName: `${id}.jpg`, source: encodeAddress(images + product.AttachmentPath1), image: true });
    }
  }
  return assets;
}

export interface Prefetch {
  /** Starts a run and returns at once. */
  start(): void;
  /** A run; resolves once every check and download of it has ended (tests wait on this). */
  run(): Promise<void>;
  downloadAssetCounter(fileName: string, source: string, targetDir: string, check?: BodyCheck | 'image'): Promise<boolean>;
}

export function createPrefetch(deps: IoDeps, load: () => Promise<void>, maxInFlight = MAX_DOWNLOADS_IN_FLIGHT): Prefetch {
  const { platform, store, cx, log } = deps;
  const files = platform.files;
  const limiter = new Limiter(maxInFlight);
  // Targets being downloaded now, over all runs: one target is never fetched twice at once.
  const inFlight = new Set<string>();

  /**
   * Downloads into a temporary file, checks the status (and the body, when a check is given),
   * then renames it to the target: a failed download leaves nothing under the target name.
   */
  const isImageFile = async (address: string): Promise<boolean> => isImageHead(await files.readHead(address, IMAGE_HEAD_BYTES));

  const downloadAssetCounter = async (fileName: string, source: string, targetDir: string, check?: BodyCheck | 'image'): Promise<boolean> => {
    const target = targetDir + fileName;
    if (inFlight.has(target)) return false;
    inFlight.add(target);
    const temp = tempAddress(target, 'part');
    try {
      return await limiter.run(async () => {
        try {
          const status = await withTimeout(`download ${source}`, deps.downloadTimeoutMs, (signal) =>
            files.download(source, temp, { signal }),
          );
          if (status < 200 || status > 299) throw new Error(`HTTP ${status}`);
          if (check === 'image' ? !(await isImageFile(temp)) : check && !check(await files.readText(temp))) throw new Error('unusable body');
          await files.rename(temp, target);
          log.info(`stored ${fileName}`);
          return true;
        } catch (error) {
          log.warn(`download of ${source} failed`, error);
          await files.remove(temp).catch(() => undefined);
          return false;
        }
      });
    } finally {
      inFlight.delete(target);
    }
  };

  const fetchMissing = async (asset: Asset, dir: string, scheduled: Set<string>): Promise<void> => {
    const address = dir + asset.fileName;
    let present = false;
    try {
      present = await withTimeout(`exists ${address}`, deps.timeoutMs, () => files.exists(address));
    } catch (error) {
      log.warn(`existence check of ${address} failed`, error);
    }
    // An image stored before bodies were checked may be a portal's page: it is fetched again.
    if (present && asset.image) {
      present = await isImageFile(address).catch(() => false);
      if (!present) log.warn(`${address} is no image; fetched again`);
    }
    // All products of a category share one definitions file: fetch it once per run.
    if (present || scheduled.has(address)) return;
    scheduled.add(address);
    await downloadAssetCounter(asset.fileName, asset.source, dir, asset.image ? 'image' : asset.check);
  };

  const run = async (): Promise<void> => {
    if (!(await openProductFile(deps))) {
      log.warn('prefetch stopped: no local product file');
      return;
    }
    const fetched = await fetchElseLocal(deps, { canWrite: true, loadLocally: load, who: 'prefetch' });
    if (!fetched) return;
    const { list } = fetched;
    store.fill(list);
    const dir = cx.curContext.storagePath;
    const scheduled = new Set<string>();
    const jobs: Promise<void>[] = [];
    for (const product of list) {
      for (const asset of productAssets(deps, product)) jobs.push(fetchMissing(asset, dir, scheduled));
    }
    await Promise.all(jobs);
  };

  return {
    start: () => void run(),
    run,
    downloadAssetCounter,
  };
}
