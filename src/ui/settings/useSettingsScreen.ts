// The settings screen: country, currency, language and the detail-download switch.
import { lowercase, startCapital } from '../../core/index.ts';
import { useScreen } from '../screen/screen.ts';
import { SettingsCtrl } from './SettingsCtrl.ts';

export function useSettingsScreen() {
  const screen = useScreen((deps) => new SettingsCtrl(deps), { back: false, enter: (ctrl) => ctrl.enter() });
  const { t } = screen;
  function countryLabel(code: string, key: string): string {
    // The all-countries text comes in capitals; it reads as a sentence here.
    return code === 'all' ? startCapital(lowercase(t(key))) : t(key);
  }
  return { ...screen, countryLabel };
}
