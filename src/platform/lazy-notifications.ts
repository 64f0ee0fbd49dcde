// The notifications' code (the plugins, and the background check the simulation runs) comes in a
// chunk of its own, fetched as the device platform starts: browser mode never loads it.
import { HeldListeners } from './back.ts';
import type { Notifications } from './types.ts';

export function lazyNotifications(load: () => Promise<Notifications>): Notifications {
  const taps = new HeldListeners<[number]>();
  let loading: Promise<Notifications> | null = null;
  const get = (): Promise<Notifications> => {
    loading ??= load().then((notifications) => {
      notifications.onTap((id) => taps.fire(id));
      return notifications;
    });
    return loading;
  };
  // At once, so a tap that started the app is heard and the simulation's hook is there.
  get().catch((error: unknown) => console.error('notifications unavailable', error));
  return {
    available: true,
    permission: async () => (await get()).permission(),
    requestPermission: async () => (await get()).requestPermission(),
    post: async (notices) => (await get()).post(notices),
    onTap: (listener) => taps.add(listener),
    configureCheck: async (config) => (await get()).configureCheck(config),
  };
}
