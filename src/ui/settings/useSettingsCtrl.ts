// Wires the services into the settings screen's controller.
import { reactive } from 'vue';
import type { AppServices } from '../../services/index.ts';
import type { ShellCtrl } from '../shell/shellCtrl.ts';
import { SettingsCtrl } from './SettingsCtrl.ts';
import type { SettingsDeps } from './SettingsCtrl.ts';

/**
 * Adapts the services to the narrow set of functions the controller takes.
 */
export function settingsDeps(services: AppServices, shell: ShellCtrl): SettingsDeps {
  const { prodServ, cxServ, i18n } = services;
  return {
    country: () => cxServ.country(),
    // The same cxServ method reads without an argument and writes with one; void drops whatever
    // the write returns.
    setCountry: (code) => void cxServ.country(code),
    currency: () => cxServ.currency() ?? 'EUR',
    setCurrency: (code) => void cxServ.currency(code),
    // Anything but true, such as an unset value, reads as off.
    isDownloadDetails: () => cxServ.isDownloadDetails() === true,
    setDownloadDetails: (on) => void cxServ.isDownloadDetails(on),
    isOnLine: () => cxServ.isOnLine(),
    onDevice: () => cxServ.onDevice(),
    language: () => i18n.current(),
    switchLanguage: (code) => {
      // A failed load is only logged; the controller does not wait and has marked the language by
      // then.
      i18n.switchLanguage(code).catch((error: unknown) => console.error(`language ${code} could not load`, error));
    },
    removeFilters: (name) => prodServ.removeFilters(name),
    toggleFilter: (name, value) => prodServ.toggleFilter(name, value),
    // Does nothing when the service has no such method.
    saveContext: () => prodServ.saveContext?.(),
    downloadDetails: () => prodServ.downloadDetails?.(),
    unload: () => services.bus.emit('UNLOAD'),
    showBack: (visible) => shell.setShowBack(visible),
  };
}

export function createSettingsCtrl(services: AppServices, shell: ShellCtrl): SettingsCtrl {
  // Vue tracks field changes made through this proxy. The cast restores the class type, whose
  // private members the type of reactive() leaves out.
  return reactive(new SettingsCtrl(settingsDeps(services, shell))) as SettingsCtrl;
}
