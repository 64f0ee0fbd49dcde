// Notifications on the phone (the local-notifications plugin for the permission, posts and taps
// of the app's own; the background runner for the periodic check and taps on what it posted),
// and their stand-in in the device simulation, which a browser test drives through
// window[SIMULATED_NOTIFICATIONS] (see README).
import { BackgroundRunner } from '@capacitor/background-runner';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { RUNNER_CONFIGURE_EVENT, RUNNER_LABEL } from '../core/constants.ts';
import { RUNNER_KEYS, runAlertCheck, type CheckOutcome, type RunnerEnv } from '../runner/check.ts';
import { HeldListeners } from './back.ts';
import { SIMULATED_NOTIFICATIONS } from './simulation.ts';
import type { FileStorage, NotificationPermission, Notifications, PostedNotice } from './types.ts';

function permissionOf(state: string): NotificationPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

export function nativeNotifications(): Notifications {
  const taps = new HeldListeners<[number]>();
  const log = (what: string) => (error: unknown) => console.error(what, error);
  // Both are held from the start, so a tap that started the app is heard once someone listens.
  LocalNotifications.addListener('localNotificationActionPerformed', (action) => taps.fire(action.notification.id)).catch(
    log('notification tap listener failed'),
  );
  BackgroundRunner.addListener('backgroundRunnerNotificationReceived', (event) => taps.fire(event.notificationId)).catch(
    log('background notification tap listener failed'),
  );
  return {
    available: true,
    permission: async () => permissionOf((await LocalNotifications.checkPermissions()).display),
    requestPermission: async () => permissionOf((await LocalNotifications.requestPermissions()).display),
    async post(notices) {
      await LocalNotifications.schedule({ notifications: notices.map(({ id, title, body }) => ({ id, title, body, autoCancel: true })) });
    },
    onTap: (listener) => taps.add(listener),
    async configureCheck(config) {
      await BackgroundRunner.dispatchEvent({ label: RUNNER_LABEL, event: RUNNER_CONFIGURE_EVENT, details: { config } });
    },
  };
}

/** What a browser test sees and sets of the simulated notifications. */
export interface SimulatedNotifications {
  /** The permission now: "prompt" until asked. */
  permission: NotificationPermission;
  /** What the user answers when asked (default "granted"). */
  answer: NotificationPermission;
  /** How often the app asked. */
  asked: number;
  /** Every notification posted, by the app or by a simulated background check. */
  posted: PostedNotice[];
  /** The network type the check sees (default: the browser's status). */
  connection: string | null;
  /** The local hour the check sees (default: the clock's). */
  hour: number | null;
  /** The user taps a notification. */
  tap(id: number): void;
  /** Runs the background check now, as the phone would while the app is away. */
  check(): Promise<CheckOutcome>;
}

/**
 * The simulation runs the background check in the page, with the check's store in files of
 * the storage folder, beside the saved searches, where the phone's runner has its own store.
 */
export function simulatedNotifications(files: FileStorage, folder: string): Notifications {
  const taps = new HeldListeners<[number]>();
  const address = (key: string): string => `${folder}${key}`;
  const sim: SimulatedNotifications = {
    permission: 'prompt',
    answer: 'granted',
    asked: 0,
    posted: [],
    connection: null,
    hour: null,
    tap: (id) => taps.fire(id),
    check: () => runAlertCheck(env),
  };
  const env: RunnerEnv = {
    fetch: (where, init) => fetch(where, { headers: init.headers, cache: 'no-store' }),
    store: {
      get: (key) => files.readText(address(key)).catch(() => null),
      set: (key, value) => files.writeText(address(key), value),
    },
    notify: async (notices) => void sim.posted.push(...notices),
    clock: { now: () => Date.now(), hour: () => sim.hour ?? new Date().getHours() },
    async network() {
      if (sim.connection !== null) return { connected: sim.connection !== 'none', connectionType: sim.connection };
      return Network.getStatus();
    },
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: (message) => console.info(message),
  };
  (globalThis as Record<string, unknown>)[SIMULATED_NOTIFICATIONS] = sim;
  return {
    available: true,
    permission: async () => sim.permission,
    async requestPermission() {
      sim.asked += 1;
      if (sim.permission === 'prompt') sim.permission = sim.answer;
      return sim.permission;
    },
    post: async (notices) => void sim.posted.push(...notices),
    onTap: (listener) => taps.add(listener),
    configureCheck: (config) => files.writeText(address(RUNNER_KEYS.config), config),
  };
}
