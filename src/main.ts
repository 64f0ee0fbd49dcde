// The composition root: one platform, one set of services, one view layer.
import { createApp } from 'vue';
import { selectPlatform } from './platform/select.ts';
import { startApp, type AppServices, type DeploymentSettings, type Navigator, type StateName } from './services/index.ts';
import App from './ui/App.vue';
import { createAppRouter, warmLaterScreens } from './ui/router.ts';
import { VIEW_CONTEXT } from './ui/shell/context.ts';
import { routerNavigator, type UiNavigator } from './ui/shell/navigator.ts';
import { ShellCtrl } from './ui/shell/shellCtrl.ts';
import './ui/styles/index.css';

/** Deployment settings, fixed at build time; an empty base address means the page's own origin. */
function deploymentSettings(env: ImportMetaEnv): Partial<DeploymentSettings> {
  const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
  return {
    listingBase: text(env.DRAVIK_LISTING_BASE),
    imageBase: text(env.DRAVIK_IMAGE_BASE),
    ratesBase: text(env.DRAVIK_RATES_BASE),
    orgId: text(env.DRAVIK_ORG_ID) || undefined,
    trackerUrl: text(env.DRAVIK_TRACKER_URL),
  };
}

/**
 * The loading chain ends by moving to the form. When it found no catalogue and the user has
 * meanwhile gone to a screen that needs none (home, dealers, settings), the move would only
 * bounce between "start" and "form" and pull the user off that screen, so it is dropped there.
 * The favourites are opened to be read while the catalogue loads: the move never takes the
 * user off them; their cards follow the catalogue once it is in.
 */
function loadingNavigator(nav: UiNavigator, hasCatalogue: () => boolean): Navigator {
  const onTheWay: StateName[] = ['start', 'form', 'select'];
  return {
    go(state, params) {
      if (state === 'form' && nav.current() === 'favourites') return;
      if (state === 'form' && !hasCatalogue() && !onTheWay.includes(nav.current())) return;
      nav.go(state, params);
    },
    current: () => nav.current(),
  };
}

function startViewLayer(services: AppServices): void {
  // The app always begins in "start", whatever address the page was opened with.
  if (location.hash && location.hash !== '#/') history.replaceState(history.state, '', `${location.pathname}${location.search}#/`);
  const router = createAppRouter();
  const nav = routerNavigator(router);
  services.useNavigator(loadingNavigator(nav, () => services.prodServ.listNotFiltered() !== null));
  const shell = new ShellCtrl(services.bus, nav);

  const app = createApp(App);
  app.use(services.i18n.instance);
  app.use(router);
  app.provide(VIEW_CONTEXT, { services, shell, nav });
  app.mount('#app');
  setTimeout(warmLaterScreens, 1000);
}

startApp({
  platform: selectPlatform(),
  settings: deploymentSettings(import.meta.env),
  startViewLayer,
});
