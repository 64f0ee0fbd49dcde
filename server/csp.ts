// Content-Security-Policy of the served pages; the configured outside services are allowed too.
// index.html carries the same policy in a meta tag for the phone app, where no server sends
// headers; the two must agree, or the browser enforces whichever is stricter per directive.

export interface OutsideAddresses {
  listingBase?: string;
  imageBase?: string;
  ratesBase?: string;
  trackerUrl?: string;
}

function originOf(address: string | undefined): string[] {
  if (address === undefined || address.trim() === '') return [];
  try {
    const { origin, protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? [origin] : [];
  } catch {
    console.error(`stand-in: ignoring the address "${address}" in the page policy: not an absolute URL`);
    return [];
  }
}

export function contentSecurityPolicy(addresses: OutsideAddresses = {}): string {
  const listing = originOf(addresses.listingBase);
  const images = originOf(addresses.imageBase);
  const rates = originOf(addresses.ratesBase);
  const tracker = originOf(addresses.trackerUrl);
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...tracker)}`,
    "style-src 'self'",
    `img-src ${list("'self'", 'data:', 'blob:', ...images, ...tracker)}`,
    // Images are also fetched as data by the offline download.
    `connect-src ${list("'self'", ...listing, ...images, ...rates, ...tracker)}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    // The app submits no forms.
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The page shown when the app cannot start: its own inline style, no outside service. */
export const START_FAILED_PAGE = '/webview-update.html';
export const START_FAILED_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'unsafe-inline'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** The policy a page is served with. */
export function policyFor(path: string, appPolicy: string): string {
  return path.split('?')[0] === START_FAILED_PAGE ? START_FAILED_POLICY : appPolicy;
}

/** No page may guess content types, and no address of the app leaks to the services it calls. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};
