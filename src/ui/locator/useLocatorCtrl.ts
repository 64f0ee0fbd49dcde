// Wires the services into the locator's controller.
import { reactive } from 'vue';
import type { AppServices } from '../../services/index.ts';
import type { UiNavigator } from '../shell/navigator.ts';
import type { ShellCtrl } from '../shell/shellCtrl.ts';
import { LocatorCtrl } from './LocatorCtrl.ts';
import type { LocatorDeps } from './LocatorCtrl.ts';

export function locatorDeps(services: AppServices, shell: ShellCtrl, nav: UiNavigator): LocatorDeps {
  // Declared apart from the returned object because the alert and openAddress handlers below use
  // it too.
  const log = (message: string, error?: unknown): void => console.error(message, error);
  return {
    getData: (address) =>
      services.prodServ.getData ? services.prodServ.getData(address) : Promise.reject(new Error('getData is not attached')),
    showBack: (visible) => shell.setShowBack(visible),
    load: () => services.bus.emit('LOAD'),
    unload: () => services.bus.emit('UNLOAD'),
    scrollTop: () => shell.scrollTop(),
    goLocator: (orgId) => nav.go('locator', { orgId }),
    // The texts become numbers only here: '52.100000' turns into 52.1. Number('') is 0, so a blank
    // position has to be stopped earlier, as LocatorCtrl.navigate does.
    navigate: (latitude, longitude) =>
      services.platform.launcher.navigate({ latitude: Number(latitude), longitude: Number(longitude) }),
    // Returns nothing to wait for, so a failed dialog is logged here; otherwise it would surface
    // as an unhandled rejection.
    alert: (message) => {
      services.platform.dialog
        .alert({ title: '', message, buttonTitle: 'OK' })
        .catch((error: unknown) => log('alert could not show', error));
    },
    openAddress: (address) => {
      services.platform.opener.open(address).catch((error: unknown) => log(`could not open ${address}`, error));
    },
    track: (label) => services.analytics.track(label),
    log,
  };
}

export function createLocatorCtrl(services: AppServices, shell: ShellCtrl, nav: UiNavigator): LocatorCtrl {
  // Callers must use this proxy: methods called on it assign `dealer` through it, which is what
  // lets Vue notice the change. The cast restores the class type, whose private members the
  // reactive type loses.
  return reactive(new LocatorCtrl(locatorDeps(services, shell, nav))) as LocatorCtrl;
}
