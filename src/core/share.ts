// What a shared machine carries: its title, its price as the detail shows it, and a link to it.

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** The address of a machine's page under a base address; the base's own "#..." gives way. */
export function productPageLink(base: string, shortId: string): string {
  const page = base.trim().replace(/#.*$/, '');
  if (page === '' || shortId === '') return '';
  return `${page}#/product/${encodeURIComponent(shortId)}`;
}

/** Title "Brand Model"; the text adds the price as shown ("Korvane K300, EUR 125,000"). */
export function shareContent(brand: string, model: string, price: string, url: string): ShareContent {
  const title = [brand, model].map((part) => part.trim()).filter(Boolean).join(' ');
  const text = price.trim() === '' ? title : `${title}, ${price.trim()}`;
  return { title, text, url };
}
