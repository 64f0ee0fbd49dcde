// The app's own preferences (the theme). Read before the view layer starts, so the first screen
// already has its colours; a choice takes effect at once and is then stored.
import { PREFERENCES_FILE_NAME, PREFERENCES_STORAGE_KEY } from '../core/constants.ts';
import { DEFAULT_PREFERENCES, parsePreferences, serializePreferences, type Preferences, type ThemeChoice } from '../core/theme.ts';
import type { KeyValueStore } from './stored-text.ts';
import type { IoDeps } from './io.ts';
import type { Unsubscribe } from './shell.ts';
import { storedText } from './stored-text.ts';
import { Listeners } from '../core/listeners.ts';

export interface AppPreferences {
  load(): Promise<void>;
  theme(): ThemeChoice;
  /** Takes effect at once; resolves with whether it was stored. */
  setTheme(choice: ThemeChoice): Promise<boolean>;
  onChange(listener: () => void): Unsubscribe;
}

export function createPreferences(io: IoDeps, keyValue: KeyValueStore | null): AppPreferences {
  const storage = storedText(io, keyValue, { fileName: PREFERENCES_FILE_NAME, storageKey: PREFERENCES_STORAGE_KEY });
  let preferences: Preferences = { ...DEFAULT_PREFERENCES };
  // What the stored object held besides the known members; a write keeps it.
  let rest: Record<string, unknown> = {};
  let writes: Promise<unknown> = Promise.resolve();
  const listeners = new Listeners();
  const changed = (): void => {
    listeners.fire();
  };

  return {
    async load() {
      try {
        const parsed = parsePreferences(await storage.read());
        if (parsed.state === 'bad') io.log.warn('stored preferences have the wrong shape; defaults used');
        preferences = parsed.preferences;
        rest = parsed.rest;
      } catch (error) {
        io.log.warn('preferences unreadable; defaults used', error);
      }
      changed();
    },
    theme: () => preferences.theme,
    setTheme(choice) {
      preferences = { ...preferences, theme: choice };
      changed();
      const text = serializePreferences(preferences, rest);
      const write = writes.then(() => storage.write(text));
      writes = write.catch(() => undefined);
      return write;
    },
    onChange(listener) {
      return listeners.add(listener);
    },
  };
}
