// What a shared machine carries: its title, its price as the detail shows it, and a link to it.
import { wellFormed } from './addresses.ts';
import { COMPARE_IDS_PARAM } from './compare.ts';

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** The path segment of shared machine links: `<share base>/machine/<ShortID>`. */
export const MACHINE_LINK_SEGMENT = 'machine';

/** The base as a web address (http or https), or null for an empty, malformed or other one. */
function webAddress(base: string): URL | null {
  let url: URL;
  try {
    url = new URL(base.trim());
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
}

/**
 * The shared link of a machine under a base address, in path form (`<base>/machine/<ShortID>`):
 * Android's and iOS's link matching read paths, never the part after "#". The base's own query
 * stays; its "#..." gives way. The web host answers the path with the app at `#/product/<ShortID>`.
 */
export function productPageLink(base: string, shortId: string): string {
  const url = shortId === '' ? null : webAddress(base);
  if (!url) return '';
  url.hash = '';
  url.pathname = `${url.pathname.replace(/\/?$/, '/')}${MACHINE_LINK_SEGMENT}/${encodeURIComponent(wellFormed(shortId))}`;
  return url.href;
}

/**
 * The shared link of the compare screen with these machines: the base with the compare address
 * after "#", which the web host answers with the app as it stands.
 */
export function comparePageLink(base: string, ids: readonly string[]): string {
  const url = ids.length === 0 ? null : webAddress(base);
  if (!url) return '';
  url.hash = `#/compare?${COMPARE_IDS_PARAM}=${ids.map(encodeURIComponent).join(',')}`;
  return url.href;
}

const MACHINE_PATH = new RegExp(`/${MACHINE_LINK_SEGMENT}/([^/]+)/?$`);

/** The machine a path-form link's path names, or null. */
export function machineOfPath(pathname: string): string | null {
  const match = MACHINE_PATH.exec(pathname);
  if (!match) return null;
  try {
    const id = decodeURIComponent(match[1]);
    return id.trim() === '' ? null : id;
  } catch {
    return null;
  }
}

/**
 * The app's own address ("/product/<ShortID>", "/search?...") that a link which opened the app
 * leads to: the path form of shared machines, or an address in the link's "#" (older shared
 * links and shared searches). Null for anything else.
 */
export function linkedAddress(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const machine = machineOfPath(url.pathname);
  if (machine !== null) return `/product/${encodeURIComponent(machine)}`;
  const hash = url.hash.replace(/^#/, '');
  return hash.startsWith('/') && hash !== '/' ? hash : null;
}

/** Title "Brand Model"; the text adds the price as shown ("Korvane K300, EUR 125,000"). */
export function shareContent(brand: string, model: string, price: string, url: string): ShareContent {
  const title = [brand, model].map((part) => part.trim()).filter(Boolean).join(' ');
  const text = price.trim() === '' ? title : `${title}, ${price.trim()}`;
  return { title, text, url };
}
