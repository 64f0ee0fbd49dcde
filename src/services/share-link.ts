// The base address of shared machine links.

/**
 * Where shared links point: the setting, else the page's own address without its query (the
 * device simulation's switch) and hash. A page served from inside the app package is no address
 * a recipient can open, so there it gives none.
 */
export function shareBaseOf(setting: string, pageAddress: string): string {
  if (setting.trim() !== '') return setting.trim();
  let page: URL;
  try {
    page = new URL(pageAddress);
  } catch {
    return '';
  }
  if (page.protocol !== 'http:' && page.protocol !== 'https:') return '';
  if (page.protocol === 'https:' && page.host === 'localhost') return '';
  return `${page.origin}${page.pathname}`;
}

/** A setting that names a web page (http or https), as written; '' for anything else. */
export function webPageOf(setting: string): string {
  const text = setting.trim();
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? text : '';
  } catch {
    return '';
  }
}
