// The interface language: vue-i18n in composition mode, texts shown exactly as they stand,
// language files loaded lazily, English as fallback and the key itself last.
import { createI18n, type MessageCompiler, type MessageFunction } from 'vue-i18n';
import { LANGUAGE_CODES, LANG_DIR_PATH } from '../core/constants.ts';
import type { CxServ } from '../core/context.ts';
import type { HttpClient } from '../platform/types.ts';
import type { Log } from './log.ts';
import { setLocale } from './locale.ts';
import { DEFAULT_REQUEST_TOTAL_MS, withStallLimit } from './request.ts';
import { LanguageFileSchema, accept } from './schemas.ts';
import type { AppI18n } from './types.ts';
import { hasOwn } from '../core/values.ts';
import { Listeners } from '../core/listeners.ts';

export const FALLBACK_LANGUAGE = 'en';

type Messages = Record<string, string>;

// Texts may hold "{", "@" or "|": they are never compiled, only returned.
const plainText: MessageCompiler = (message) => {
  const text = typeof message === 'string' ? message : '';
  const fn: MessageFunction<string> = () => text;
  return fn;
};

/**
 * Merges the objects of a language file in order. Empty texts are dropped outside English so
 * that they show the English text instead of a blank.
 */
export function mergeLanguageFile(body: unknown, code: string): Messages {
  const merged: Messages = {};
  for (const part of accept(LanguageFileSchema, body, `language file ${code}`)) {
    for (const [key, text] of Object.entries(part)) {
      if (typeof text !== 'string') continue;
      if (text === '' && code !== FALLBACK_LANGUAGE) continue;
      merged[key] = text;
    }
  }
  return merged;
}

export interface I18nDeps {
  http: HttpClient;
  cx: CxServ;
  log: Log;
  timeoutMs: number;
}

export interface AppI18nControl extends AppI18n {
  /** The start: interface language from `lang`, English fallback, both files loaded. */
  start(): Promise<void>;
}

export function createAppI18n({ http, cx, log, timeoutMs }: I18nDeps): AppI18nControl {
  const instance = createI18n({
    legacy: false,
    locale: FALLBACK_LANGUAGE,
    fallbackLocale: FALLBACK_LANGUAGE,
    messages: {} as Record<string, Messages>,
    messageCompiler: plainText,
    // Keys are flat: a "." in a key is part of it, not a path.
    messageResolver: (obj: unknown, path: string) => {
      const value = (obj as Record<string, unknown> | null)?.[path];
      return typeof value === 'string' ? value : null;
    },
    missingWarn: false,
    fallbackWarn: false,
  });
  const global = instance.global;
  const loaded = new Map<string, Promise<boolean>>();
  const listeners = new Listeners<[string]>();
  let pending: string | null = null;
  let switchCount = 0;

  const current = (): string => pending ?? String(global.locale.value);
  const notify = (): void => {
    const code = current();
    listeners.fire(code);
  };

  const load = (code: string): Promise<boolean> => {
    let job = loaded.get(code);
    if (!job) {
      job = withStallLimit(`language ${code}`, { stallMs: timeoutMs, totalMs: Math.max(timeoutMs, DEFAULT_REQUEST_TOTAL_MS) }, (signal, alive) =>
        http.getJson(`${LANG_DIR_PATH}${code}.json`, { signal, onProgress: alive }),
      )
        .then((body) => {
          global.setLocaleMessage(code, mergeLanguageFile(body, code));
          return true;
        })
        .catch((error: unknown) => {
          log.warn(`language file ${code} unavailable`, error);
          // A later switch tries again.
          loaded.delete(code);
          return false;
        });
      loaded.set(code, job);
    }
    return job;
  };

  const switchLanguage = async (code: string): Promise<void> => {
    if (!(LANGUAGE_CODES as readonly string[]).includes(code)) {
      log.warn('unknown language code', code);
      return;
    }
    const ticket = ++switchCount;
    pending = code;
    notify();
    await Promise.all([load(code), load(FALLBACK_LANGUAGE)]);
    // A later switch overrides this one.
    if (ticket !== switchCount) return;
    global.locale.value = code;
    pending = null;
    notify();
  };

  // Keys are often made of record text ("pp_" + a value, a select value itself). Only a key a
  // language file holds as its own member is looked up; anything else is shown as it stands,
  // never read off a prototype ("constructor") nor handed to the message machinery.
  const holds = (code: string, key: string): boolean => hasOwn(global.getLocaleMessage(code), key);
  const translate = (key: string, lang?: string): string => {
    if (typeof key !== 'string') return String(key);
    const code = lang ?? String(global.locale.value);
    if (!holds(code, key) && !holds(FALLBACK_LANGUAGE, key)) return key;
    return lang === undefined ? global.t(key) : global.t(key, {}, { locale: lang });
  };

  return {
    instance: instance as AppI18n['instance'],
    t: (key) => translate(key),
    tIn: (lang, key) => translate(key, lang),
    setLocale: (tag) => setLocale(cx, tag),
    switchLanguage,
    current,
    onChange(listener) {
      return listeners.add(listener);
    },
    start: () => switchLanguage(cx.lang() ?? FALLBACK_LANGUAGE),
  };
}
