// The app's own preferences (the theme, the answer to the usage statistics). Read before the view layer starts, so the first screen
// already has its colours; a choice takes effect at once and is then stored. Each write reads
// the stored preferences again under a lock shared by every tab and app instance and changes
// only the member chosen, so what another instance stored meanwhile is kept.
import { PREFERENCES_FILE_NAME, PREFERENCES_STORAGE_KEY } from '../core/constants.ts';
import { DEFAULT_PREFERENCES, parsePreferences, serializePreferences, type ConsentChoice, type Preferences, type ThemeChoice } from '../core/theme.ts';
import type { KeyValueStore } from './stored-text.ts';
import type { IoDeps } from './io.ts';
import { announceChange } from './other-instances.ts';
import { sharedLock } from './saved-list.ts';
import type { Unsubscribe } from './shell.ts';
import { storedText } from './stored-text.ts';
import { Listeners } from '../core/listeners.ts';

export interface AppPreferences {
  load(): Promise<void>;
  /** Reads the stored preferences again, for a change made in another tab or app instance. */
  refresh(): Promise<void>;
  theme(): ThemeChoice;
  /** Takes effect at once; resolves with whether it was stored. */
  setTheme(choice: ThemeChoice): Promise<boolean>;
  consent(): ConsentChoice;
  /** Takes effect at once; resolves with whether it was stored. */
  setConsent(choice: ConsentChoice): Promise<boolean>;
  onChange(listener: () => void): Unsubscribe;
}

export function createPreferences(io: IoDeps, keyValue: KeyValueStore | null): AppPreferences {
  const storage = storedText(io, keyValue, { fileName: PREFERENCES_FILE_NAME, storageKey: PREFERENCES_STORAGE_KEY });
  const exclusive = sharedLock(PREFERENCES_STORAGE_KEY);
  let preferences: Preferences = { ...DEFAULT_PREFERENCES };
  let queue: Promise<unknown> = Promise.resolve();
  const listeners = new Listeners();
  const changed = (): void => {
    listeners.fire();
  };
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work);
    queue = next.catch(() => undefined);
    return next;
  };

  /** The stored preferences, or null when they cannot be read. */
  const readStored = async (): Promise<ReturnType<typeof parsePreferences> | null> => {
    try {
      const parsed = parsePreferences(await storage.read());
      if (parsed.state === 'bad') io.log.warn('stored preferences have the wrong shape; defaults used');
      return parsed;
    } catch (error) {
      io.log.warn('preferences unreadable; defaults used', error);
      return null;
    }
  };
  const adopt = (stored: Preferences): void => {
    if (stored.theme === preferences.theme && stored.consent === preferences.consent) return;
    preferences = stored;
    changed();
  };

  const change = (part: Partial<Preferences>): Promise<boolean> => {
    preferences = { ...preferences, ...part };
    changed();
    return serial(() =>
      exclusive(async () => {
        if (!storage.available()) return false;
        const parsed = await readStored();
        // What cannot be read is set aside before the first write over it.
        if ((parsed === null || parsed.state === 'bad') && !(await storage.setAside())) {
          io.log.warn('preferences not stored: the stored content could not be set aside');
          return false;
        }
        const base = parsed && parsed.state !== 'bad' ? parsed : { preferences: DEFAULT_PREFERENCES, rest: {} };
        const written = await storage.write(serializePreferences({ ...base.preferences, ...part }, base.rest));
        if (written) announceChange(PREFERENCES_STORAGE_KEY);
        return written;
      }),
    );
  };

  return {
    async load() {
      const parsed = await readStored();
      if (parsed && parsed.state !== 'bad') preferences = parsed.preferences;
      changed();
    },
    refresh: () =>
      serial(async () => {
        const parsed = storage.available() ? await exclusive(readStored) : null;
        if (parsed && parsed.state !== 'bad') adopt(parsed.preferences);
      }),
    theme: () => preferences.theme,
    setTheme: (choice) => change({ theme: choice }),
    consent: () => preferences.consent,
    setConsent: (choice) => change({ consent: choice }),
    onChange(listener) {
      return listeners.add(listener);
    },
  };
}
