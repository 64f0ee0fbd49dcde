// The start in a browser: the listing service alone, and the shipped stock once the user takes it.
import type { ProductList } from '../../core/store.ts';
import { moveTo } from '../io.ts';
import { fromService, install, swapIn, type ChainContext } from './install.ts';
import { takeAsking } from './asking.ts';
import { readShipped, type Stock } from './sources.ts';

export async function browserPath(ctx: ChainContext): Promise<void> {
  const { deps, state, pacing } = ctx;
  const choices = state.shippedChoices;
  let list: ProductList;
  try {
    list = await serviceList(ctx);
  } catch (error) {
    deps.log.warn('listing service failed', error);
    // The shipped stock went in meanwhile: the background asks take over.
    if (choices !== state.shippedChoices) return;
    // Once chosen, the shipped stock stands in for the service at every start, as a phone's copy does.
    const shipped = state.shippedChoices > 0 ? await readShipped(deps) : null;
    if (shipped) await installShipped(ctx, shipped);
    else pacing.allFailed();
    return;
  }
  if (choices !== state.shippedChoices && deps.store.listNotFiltered() !== null) {
    await swapIn(ctx, list, deps.now());
    return;
  }
  fromService(ctx, list, deps.now());
  pacing.succeeded();
  await install(deps, list);
  ctx.hooks.getRates();
  deps.bus.emit('UNLOAD');
  moveTo(deps, 'form');
}

/** The service's list: the ask begun as the view layer started, else a new one; throws as the ask failed. */
async function serviceList(ctx: ChainContext): Promise<ProductList> {
  const { address, answer } = await takeAsking(ctx, false);
  const settled = await answer;
  if (!settled.ok) throw settled.error;
  if (settled.value.list === null) throw new Error(`${address} answered "not modified" to a request without a validator`);
  return settled.value.list;
}

/** While no list is held, the user takes the shipped stock; false when it cannot be read (the wait goes on). */
export async function showShipped(ctx: ChainContext): Promise<boolean> {
  const { deps, state } = ctx;
  if (deps.cx.onDevice() || deps.store.listNotFiltered() !== null) return false;
  state.shippedChoices += 1;
  const shipped = await readShipped(deps);
  // The service may have answered while the shipped stock was read: its list is in, and better.
  if (deps.store.listNotFiltered() !== null) return true;
  if (!shipped) {
    state.shippedChoices -= 1;
    // A run that failed meanwhile left the next one to this choice.
    ctx.pacing.allFailed();
    return false;
  }
  await installShipped(ctx, shipped);
  return true;
}

/** The shipped stock goes in as a fresh list would, and the service is asked again. */
async function installShipped(ctx: ChainContext, shipped: Stock): Promise<void> {
  const { deps, pacing } = ctx;
  ctx.hooks.stamp(shipped.stamp);
  // The backoff goes on where it was: the service has been failing all along.
  pacing.standDown();
  await install(deps, shipped.list);
  ctx.hooks.getRates();
  deps.bus.emit('UNLOAD');
  moveTo(deps, 'form');
  pacing.startCatchUp();
}
