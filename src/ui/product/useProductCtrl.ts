// Wires the services into the detail screen's controller; the controller itself knows no Vue.
import { reactive } from 'vue';
import type { AppServices } from '../../services/index.ts';
import type { UiNavigator } from '../shell/navigator.ts';
import { ProductCtrl } from './ProductCtrl.ts';
import type { ProductDeps } from './ProductCtrl.ts';
import { preloader } from '../shell/preloader.ts';

export function productDeps(services: AppServices, nav: UiNavigator): ProductDeps {
  const { prodServ, cxServ } = services;
  const log = (message: string, error?: unknown): void => console.error(message, error);
  return {
    findProduct: (shortId) => prodServ.get(shortId) as unknown as Record<string, unknown> | undefined,
    curRates: () => prodServ.curRates() ?? undefined,
    // Falls back to EUR while no currency is chosen, the same value the controller starts with.
    currency: () => cxServ.currency() ?? 'EUR',
    isOnLine: () => cxServ.isOnLine(),
    detailAddress: (catalog, id) => services.addresses.detail(catalog, id),
    definitionsAddress: (category) => services.addresses.definitions(category),
    imageAddress: (path) => services.addresses.image(path),
    // A missing getData becomes a rejected promise instead of a synchronous TypeError, so a caller
    // that handles failed requests handles this too.
    getData: (address) => (prodServ.getData ? prodServ.getData(address) : Promise.reject(new Error('getData is not attached'))),
    hasStoredDetail: (shortId) => services.stored.hasDetail(shortId),
    readStoredDetail: (shortId) => services.stored.readDetail(shortId),
    readStoredDefinitions: (category) => services.stored.readDefinitions(category),
    preloadImages: (addresses) => preloader.preloadImages(addresses),
    track: (label) => services.analytics.track(label),
    openAddress: (address) => {
      // Nobody awaits the opening, so its rejection has to be caught here or it would surface as
      // an unhandled one.
      services.platform.opener.open(address).catch((error: unknown) => log(`could not open ${address}`, error));
    },
    unload: () => services.bus.emit('UNLOAD'),
    goStart: () => nav.go('start'),
    log,
    // The timeout's handle is not passed on, so a callback that must not act late has to check the
    // state itself.
    setTimer: (callback, ms) => {
      setTimeout(callback, ms);
    },
  };
}

/** A fresh controller for one entry into "product", reactive so the view redraws on its changes. */
export function createProductCtrl(services: AppServices, nav: UiNavigator): ProductCtrl {
  // Only the proxy is handed out: methods called on it run with the proxy as `this`, so fields
  // written after an await still trigger a redraw. Members must stay TypeScript `private`, since
  // `#` fields cannot be read through a proxy.
  return reactive(new ProductCtrl(productDeps(services, nav))) as ProductCtrl;
}
