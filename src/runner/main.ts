// The script the phone's background runner loads (built into dist/runners/alerts.js). It runs
// outside the web view: no DOM, no app state, only the runner's own fetch, key-value store,
// notifications and device calls, which are bound here to the check's environment.
import { RUNNER_CHECK_EVENT, RUNNER_CONFIGURE_EVENT } from '../core/constants.ts';
import { RUNNER_KEYS, runAlertCheck, type RunnerEnv, type RunnerResponse } from './check.ts';

type Done = (value?: unknown) => void;

declare const CapacitorKV: {
  get(key: string): { value?: string | null } | null | undefined;
  set(key: string, value: string): void;
};
declare const CapacitorNotifications: {
  schedule(options: { id: number; title: string; body: string; autoCancel?: boolean }[]): void;
};
declare const CapacitorDevice: {
  getNetworkStatus(): { connected: boolean; connectionType: string };
};
declare function addEventListener(event: string, handler: (resolve: Done, reject: Done, args: unknown) => void): void;

const env: RunnerEnv = {
  async fetch(address, init) {
    const response = await fetch(address, { method: 'GET', headers: init.headers });
    // The runner's own fetch may give no headers object; without one the request is never conditional.
    const headers = (response as { headers?: { get?: (name: string) => string | null } }).headers;
    const answer: RunnerResponse = {
      status: response.status,
      headers: { get: (name) => (typeof headers?.get === 'function' ? headers.get(name) : null) },
      text: () => response.text(),
    };
    return answer;
  },
  store: {
    get: async (key) => CapacitorKV.get(key)?.value ?? null,
    set: async (key, value) => CapacitorKV.set(key, value),
  },
  notify: async (notices) => CapacitorNotifications.schedule(notices.map((n) => ({ ...n, autoCancel: true }))),
  clock: { now: () => Date.now(), hour: () => new Date().getHours() },
  network: async () => CapacitorDevice.getNetworkStatus(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  log: (message) => console.log(message),
};

addEventListener(RUNNER_CHECK_EVENT, (resolve) => {
  // The runner must always be told the task is over, whatever the check found.
  void runAlertCheck(env).then(resolve, () => resolve());
});

addEventListener(RUNNER_CONFIGURE_EVENT, (resolve, reject, args) => {
  const text = (args as { config?: unknown } | null)?.config;
  if (typeof text !== 'string') {
    reject('no configuration');
    return;
  }
  CapacitorKV.set(RUNNER_KEYS.config, text);
  resolve();
});
