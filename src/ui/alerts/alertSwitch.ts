// Turning an alert on or off from a screen: the one line that says why the phone will ask, the
// ask itself (in the service), and what to do when the answer was no.
import type { AlertSwitch, Alerts } from '../../services/index.ts';

export const ALERT_TEXT = {
  search: 'app_alert_search',
  favourites: 'app_alert_favourites',
  asking: 'app_alert_asking',
  refused: 'app_alert_refused',
  unsaved: 'app_search_unsaved',
  settings: 'app_alert_settings',
  wifi: 'app_alert_wifi',
  quiet: 'app_alert_quiet',
  note: 'app_alert_note',
} as const;

/** The line a screen shows about its alert switches, as a translation key; null for none. */
export type AlertLine = (typeof ALERT_TEXT)['asking' | 'refused' | 'unsaved'] | null;

/**
 * Turns an alert on or off. `show` hears the line to show: the reason while the phone asks,
 * how to allow notifications after a refusal (the switch stays off), or nothing.
 */
export async function switchAlert(alerts: Pick<Alerts, 'willAsk'>, on: boolean, turn: () => Promise<AlertSwitch>, show: (line: AlertLine) => void): Promise<AlertSwitch> {
  if (on && (await alerts.willAsk())) show(ALERT_TEXT.asking);
  const outcome = await turn();
  show(outcome === 'refused' ? ALERT_TEXT.refused : outcome === 'unsaved' ? ALERT_TEXT.unsaved : null);
  return outcome;
}
