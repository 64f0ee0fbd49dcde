// The steps every path of the chain shares: what one run knows, and how a list goes in.
import { applySearch, checkSearch, criteriaOf, emptySearch } from '../../core/address.ts';
import type { StockStamp } from '../../core/stock.ts';
import type { ProductList } from '../../core/store.ts';
import { rateFor } from '../../core/usable.ts';
import { readAndApplyContext } from '../context-file.ts';
import { moveTo, type IoDeps } from '../io.ts';
import { prepareInstall, yieldToPage } from '../list-reading.ts';
import { writeCopyDate } from './local-copy.ts';
import type { EarlyAsk } from './asking.ts';
import type { Pacing } from './pacing.ts';
import { readCopy, type ShownCopy } from './sources.ts';

export interface LoadingHooks {
  getRates(): void;
  downloadDetails(): void;
  /** Told where the list about to be installed came from and when it was current. */
  stamp(stamp: StockStamp): void;
  /** Told of each listing-service answer that is installed. */
  serviceList?(list: ProductList): void;
}

/** What the chain keeps from one run to the next. */
export interface ChainState {
  /** Device mode: the validator of the list shown when it is the local copy or a service answer. */
  shownTag: string | null;
  /** The context file asks for the prefetch (known once a list is in). */
  wantsPrefetch: boolean;
  /** Counts the installs of the shipped stock the user chose: a run under way at one gives way to it. */
  shippedChoices: number;
  /** The start's ask of the listing service, begun ahead of the first run and not yet taken. */
  early: EarlyAsk | null;
  /** Whether an ask ahead was begun, or a run asked first: it is begun at most once. */
  askedAhead: boolean;
}

export interface ChainContext {
  deps: IoDeps;
  hooks: LoadingHooks;
  pacing: Pacing;
  state: ChainState;
}

// The install, and the first draw of the form after it, each get a task of their own.
export async function install(deps: IoDeps, list: ProductList): Promise<void> {
  await prepareInstall(list);
  deps.store.installList(list);
  await yieldToPage();
}

/** A start's list goes in: the rates, the context file, maybe the prefetch, then "form". */
export async function installAndApply(ctx: ChainContext, list: ProductList, mayPrefetch: boolean): Promise<void> {
  ctx.pacing.succeeded();
  await install(ctx.deps, list);
  ctx.hooks.getRates();
  const file = await readAndApplyContext(ctx.deps);
  ctx.state.wantsPrefetch = file?.downloadDetails === true;
  if (mayPrefetch && ctx.state.wantsPrefetch) ctx.hooks.downloadDetails();
  moveTo(ctx.deps, 'form');
}

export async function showCopy(ctx: ChainContext, copy: ShownCopy): Promise<void> {
  ctx.hooks.stamp(copy.stamp);
  ctx.state.shownTag = copy.etag;
  await installAndApply(ctx, copy.list, false);
}

/** The local load: the local copy, else the shipped one, and the service asked again until it answers. */
export async function load(ctx: ChainContext): Promise<void> {
  const copy = await readCopy(ctx.deps);
  if (!copy) {
    ctx.pacing.allFailed();
    return;
  }
  await showCopy(ctx, copy);
  ctx.pacing.startCatchUp();
}

/** A service list is about to go in: no copy stands in for it any more. */
export function fromService(ctx: ChainContext, list: ProductList, receivedAt: number): void {
  ctx.pacing.stopCatchUp();
  ctx.hooks.stamp({ source: 'service', at: new Date(receivedAt).toISOString() });
  ctx.hooks.serviceList?.(list);
}

/** The service confirmed the list shown (the local copy) as current. */
export function confirmShown(ctx: ChainContext, list: ProductList, receivedAt: number, etag: string | null, canWrite: boolean): void {
  fromService(ctx, list, receivedAt);
  ctx.pacing.succeeded();
  ctx.state.shownTag = etag;
  if (canWrite) void writeCopyDate(ctx.deps, receivedAt, etag, list.length);
}

/** A service list over the one shown: the user's criteria kept, no overlay, no move. */
export async function swapIn(ctx: ChainContext, list: ProductList, receivedAt: number): Promise<void> {
  const { store, cx } = ctx.deps;
  // The index and columns ahead, in tasks of their own, while the copy stays in use.
  await prepareInstall(list);
  // The bounds go in again in the currency shown: those chosen in another are converted first,
  // as the form's entry would, or they would be read in the wrong one.
  if (store.priceCurrency() !== (cx.currency() ?? 'EUR')) store.currencyRate(rateFor(store.curRates(), cx.currency()));
  const criteria = criteriaOf(store.getFilters());
  // The results screen filters nothing while shown; the list it shows must still be the matches.
  const filtering = store.getFilters().doFilter;
  fromService(ctx, list, receivedAt);
  ctx.pacing.succeeded();
  store.setDoFilter(true);
  store.installList(list);
  applySearch(store, checkSearch({ ...emptySearch(), criteria }, list).criteria);
  store.setDoFilter(filtering);
  ctx.hooks.getRates();
}
