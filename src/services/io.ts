// What the network-and-file operations share: the platform, the store, the run-time context,
// and requests that always end (a time limit) and are refused when wrong-shaped.
import type * as v from 'valibot';
import { withoutBom } from '../core/favourites.ts';
import type { CatalogueStore } from '../core/store.ts';
import type { CxServ } from '../core/context.ts';
import type { Platform } from '../platform/types.ts';
import type { Log } from './log.ts';
import { replaceFile } from './local-files.ts';
import { DEFAULT_REQUEST_TOTAL_MS, withStallLimit, withTimeout } from './request.ts';
import { accept } from './schemas.ts';
import type { Navigator, ShellBus } from './shell.ts';
import type { DeploymentSettings } from './types.ts';

export interface IoDeps {
  platform: Platform;
  store: CatalogueStore;
  cx: CxServ;
  bus: ShellBus;
  settings: Readonly<DeploymentSettings>;
  log: Log;
  timeoutMs: number;
  /** The product list's wait for its first part; LIST_FIRST_BYTE_MS when not given. */
  listFirstByteMs?: number;
  downloadTimeoutMs: number;
  navigator(): Navigator | null;
  /** The clock, in ms since the epoch. */
  now(): number;
  /** The start-up failure handler, also the failure handler of later writes. */
  onFileSystemError(): void;
  /** Device mode: how long the listing may take before the copy at hand goes in; COPY_AFTER_MS unless told. */
  copyAfterMs?: number;
  /** How long ago the page began to load, in ms (the app's start counts from there). */
  pageAge?: () => number;
}

/**
 * HTTP GET parsed as JSON. It fails when nothing arrives for the request limit (deps.timeoutMs),
 * not while a long answer keeps arriving, or when the whole answer takes longer than totalMs.
 */
export function getJson(deps: IoDeps, address: string, totalMs = DEFAULT_REQUEST_TOTAL_MS): Promise<unknown> {
  const limits = { stallMs: deps.timeoutMs, totalMs: Math.max(totalMs, deps.timeoutMs) };
  return withStallLimit(`GET ${address}`, limits, (signal, alive) => deps.platform.http.getJson(address, { signal, onProgress: alive }));
}

/** HTTP GET with the time limit and a shape check. */
export async function getChecked<S extends v.GenericSchema>(deps: IoDeps, address: string, schema: S, totalMs?: number): Promise<v.InferOutput<S>> {
  return accept(schema, await getJson(deps, address, totalMs), address);
}

/** Reads a local JSON file; a missing address, an empty or unparsable file all fail. */
export async function readLocalJson<S extends v.GenericSchema>(deps: IoDeps, address: string, schema: S): Promise<v.InferOutput<S>> {
  if (!address) throw new Error('no local file address');
  const text = await withTimeout(`read ${address}`, deps.timeoutMs, (signal) => deps.platform.files.readText(address, { signal }));
  if (text.trim() === '') throw new Error(`empty file: ${address}`);
  return accept(schema, JSON.parse(withoutBom(text)) as unknown, address);
}

// Writes to one file run one after another, so the content asked for last is the one kept.
const writeQueues = new WeakMap<Platform, Map<string, Promise<boolean>>>();

/**
 * Replaces a local file's whole content; resolves true once written. A failure is logged, goes to
 * the failure handler and resolves false.
 */
export function writeLocal(deps: IoDeps, address: string, text: string, limitMs = deps.timeoutMs): Promise<boolean> {
  return queuedWrite(deps, address, () => withTimeout(`write ${address}`, limitMs, () => replaceFile(deps.platform.files, address, text)));
}

/** The limits of a write in pieces: one piece may take stallMs, the whole write totalMs. */
export interface PieceLimits {
  stallMs: number;
  totalMs: number;
}

/**
 * Replaces a local file's content with pieces made as they are written (`pieces` is called when
 * the write's turn comes; it stops when the signal aborts). Resolves as writeLocal does.
 */
export function writeLocalPieces(
  deps: IoDeps,
  address: string,
  pieces: (signal: AbortSignal) => AsyncIterable<string>,
  limits: PieceLimits,
): Promise<boolean> {
  return queuedWrite(deps, address, () =>
    withStallLimit(`write ${address}`, limits, (signal, alive) => replaceFile(deps.platform.files, address, told(pieces(signal), alive))),
  );
}

/** The pieces, telling `alive` after each one is taken (the one before it is written). */
async function* told(pieces: AsyncIterable<string>, alive: () => void): AsyncGenerator<string> {
  for await (const piece of pieces) {
    alive();
    yield piece;
  }
}

function queuedWrite(deps: IoDeps, address: string, write: () => Promise<void>): Promise<boolean> {
  let queues = writeQueues.get(deps.platform);
  if (!queues) {
    queues = new Map();
    writeQueues.set(deps.platform, queues);
  }
  const previous = queues.get(address) ?? Promise.resolve(true);
  const next = previous
    .then(write)
    .then(
      () => true,
      (error: unknown) => {
        deps.log.warn(`write of ${address} failed`, error);
        deps.onFileSystemError();
        return false;
      },
    );
  queues.set(address, next);
  void next.then(() => {
    if (queues.get(address) === next) queues.delete(address);
  });
  return next;
}

/** Address of a file beside the three local copies; '' without a storage folder. */
export function besideLocalCopies(deps: IoDeps, name: string): string {
  const folder = deps.cx.curContext.storageFolder;
  return folder ? folder.address + name : '';
}

/** Base address without a trailing slash, so a path that begins with "/" joins cleanly. */
export function base(address: string): string {
  return address.replace(/\/+$/, '');
}

export function moveTo(deps: IoDeps, state: 'form'): void {
  const nav = deps.navigator();
  if (nav) nav.go(state);
  else deps.log.warn(`no navigator to move to ${state}`);
}
