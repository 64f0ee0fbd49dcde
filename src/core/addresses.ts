// Addresses handed to the system (mail, web, navigation) built only from values that are what
// they claim to be: a stored value can never add mail headers, lead to another host or send
// the user to a made-up position.

// One mailbox: a dot-atom local part (letters, digits and the symbols mail allows, such as the
// apostrophe of o'brien@...). What a mailto: address would read as a separator or a header is
// percent-encoded when the address is built, so it stays part of the one mailbox.
const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LOCAL_PART = new RegExp(`^${ATOM}(\\.${ATOM})*$`);
const MAILTO_SAFE = /[^A-Za-z0-9.!$'*+_~-]/g;
const LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const TOP_LABEL = /^[A-Za-z]{2,63}$/;

/** A host name of its own: dot-separated labels, the last one letters; no user, port or path. */
export function isHostName(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 253) return false;
  const labels = value.split('.');
  return labels.length >= 2 && labels.every((label) => LABEL.test(label)) && TOP_LABEL.test(labels[labels.length - 1]);
}

/** One plain e-mail address: a simple local part, "@", a host name. */
export function isPlainEmail(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 254) return false;
  const at = value.indexOf('@');
  if (at <= 0 || at !== value.lastIndexOf('@')) return false;
  return LOCAL_PART.test(value.slice(0, at)) && isHostName(value.slice(at + 1));
}

/**
 * The mailto: address of a plain e-mail address, with the subject as its only header (encoded,
 * so it stays one header whatever it holds); undefined for anything else.
 */
export function mailtoAddress(email: unknown, subject = ''): string | undefined {
  if (!isPlainEmail(email)) return undefined;
  const at = email.indexOf('@');
  const mailbox = `${email.slice(0, at).replace(MAILTO_SAFE, encodeURIComponent)}${email.slice(at)}`;
  // A line break in a subject would end the header in some mail apps: it reads as a space.
  const line = wellFormed(subject).replace(/[\r\n]+/g, ' ');
  return line === '' ? `mailto:${mailbox}` : `mailto:${mailbox}?subject=${encodeURIComponent(line)}`;
}

// A phone number as people write it: digits, plain spaces, "+", "-", ".", "(" and ")".
const PHONE_TEXT = /^[0-9 +\-.()]+$/;
const MAX_PHONE_LENGTH = 32;

/**
 * The tel: address of a written phone number, holding only its digits and a leading "+"; undefined
 * for anything else (a scheme, a service code, line breaks, fewer than 3 digits, a text too long).
 */
export function telAddress(phone: unknown): string | undefined {
  if (typeof phone !== 'string' || phone.length > MAX_PHONE_LENGTH || !PHONE_TEXT.test(phone)) return undefined;
  const written = phone.trim();
  const digits = written.replace(/\D/g, '');
  if (digits.length < 3 || written.indexOf('+') > 0 || written.lastIndexOf('+') > 0) return undefined;
  return `tel:${written.startsWith('+') ? '+' : ''}${digits}`;
}

// A path after the host: printable, no blanks or backslashes, which browsers read as separators.
const WEB_PATH = /^(\/[^\s\\]*)?$/;

/**
 * The https:// address of a stored web value (host name, then an optional path); undefined when
 * the value does not begin with a host name of its own.
 */
export function webAddress(web: unknown): string | undefined {
  if (typeof web !== 'string') return undefined;
  const slash = web.indexOf('/');
  const host = slash === -1 ? web : web.slice(0, slash);
  const path = slash === -1 ? '' : web.slice(slash);
  if (!isHostName(host) || !WEB_PATH.test(path) || [...path].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) return undefined;
  const address = `https://${web}`;
  // The browser's own reading must land on the same host.
  try {
    if (new URL(address).hostname !== host.toLowerCase()) return undefined;
  } catch {
    return undefined;
  }
  return address;
}

export interface NavigationDestination {
  latitude: number;
  longitude: number;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

function coordinate(value: unknown, limit: number): number | undefined {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && DECIMAL.test(value)) number = Number(value);
  else return undefined;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

/**
 * A destination from a stored latitude and longitude (numbers, or decimal texts): both finite
 * and on the globe; undefined otherwise, so that no navigation starts for a missing position.
 */
export function navigationDestination(latitude: unknown, longitude: unknown): NavigationDestination | undefined {
  const lat = coordinate(latitude, 90);
  const lon = coordinate(longitude, 180);
  return lat === undefined || lon === undefined ? undefined : { latitude: lat, longitude: lon };
}

/** The text with each lone surrogate (half of a character, which no address can carry) as U+FFFD. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** encodeURI for an address holding record text, which may hold lone surrogates (encodeURI throws on them). */
export function encodeAddress(address: string): string {
  return encodeURI(wellFormed(address));
}

/** A map page in any browser that marks the position (an OpenStreetMap link). */
export function mapPageAddress(destination: NavigationDestination): string {
  const lat = String(destination.latitude);
  const lon = String(destination.longitude);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=16/${lat}/${lon}`;
}
