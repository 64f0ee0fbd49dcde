// Content-Security-Policy of the served pages; the configured outside services are allowed too.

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
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
