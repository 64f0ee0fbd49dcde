// How a change made in another tab or app instance reaches the lists shown here. Browser mode
// hears another tab's write through the `storage` event. Device files raise no event: after each
// write the writer says so on a broadcast channel, and every list is read again whenever the app
// comes back to the front (a phone's web view may report no focus or visibility change when the
// app resumes, so the app's own resume counts as well).
import {
  COMPARE_STORAGE_KEY,
  FAVOURITES_STORAGE_KEY,
  PREFERENCES_STORAGE_KEY,
  RECENT_STORAGE_KEY,
  SEARCHES_STORAGE_KEY,
} from '../core/constants.ts';
import type { AppLifecycle } from '../platform/types.ts';

/** A list that can read its stored content again. */
export interface Followed {
  storageKey: string;
  refresh(): Promise<void>;
}

type Refreshable = { refresh(): Promise<void> };

/** Every list the user keeps, under the key its changes are told by. */
export function keptLists(services: { favourites: Refreshable; savedSearches: Refreshable; recent: Refreshable; compare: Refreshable; preferences: Refreshable }): Followed[] {
  return [
    { storageKey: FAVOURITES_STORAGE_KEY, refresh: () => services.favourites.refresh() },
    { storageKey: SEARCHES_STORAGE_KEY, refresh: () => services.savedSearches.refresh() },
    { storageKey: RECENT_STORAGE_KEY, refresh: () => services.recent.refresh() },
    { storageKey: COMPARE_STORAGE_KEY, refresh: () => services.compare.refresh() },
    { storageKey: PREFERENCES_STORAGE_KEY, refresh: () => services.preferences.refresh() },
  ];
}

/** Where a change made in another tab or app instance becomes known. */
export interface ChangeSignals {
  addEventListener(type: string, listener: (event: Event) => void): void;
}

/** The part of a BroadcastChannel used here. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export const SAVED_CHANNEL_NAME = 'dravik.saved';

let channel: ChannelLike | null = null;

/** Tells the other instances that the list under this key was written. */
export function announceChange(storageKey: string): void {
  try {
    channel?.postMessage({ key: storageKey });
  } catch {
    // Another instance then learns it when it comes to the front.
  }
}

function openChannel(): ChannelLike | null {
  try {
    return typeof BroadcastChannel === 'function' ? new BroadcastChannel(SAVED_CHANNEL_NAME) : null;
  } catch {
    return null;
  }
}

export function followOtherInstances(
  lists: readonly Followed[],
  onDevice: () => boolean,
  win: ChangeSignals,
  doc: ChangeSignals & { visibilityState?: string },
  app: Pick<AppLifecycle, 'onResume'>,
  broadcast: ChannelLike | null = openChannel(),
): void {
  const refresh = (key: string | null): void => {
    for (const list of lists) if (key === null || key === list.storageKey) void list.refresh().catch(() => undefined);
  };
  win.addEventListener('storage', (event) => {
    if (!onDevice()) refresh((event as StorageEvent).key);
  });
  win.addEventListener('focus', () => {
    if (onDevice()) refresh(null);
  });
  doc.addEventListener('visibilitychange', () => {
    if (onDevice() && doc.visibilityState === 'visible') refresh(null);
  });
  app.onResume(() => {
    if (onDevice()) refresh(null);
  });
  channel = broadcast;
  broadcast?.addEventListener('message', (event) => {
    const key = (event.data as { key?: unknown } | null)?.key;
    if (onDevice() && typeof key === 'string') refresh(key);
  });
}
