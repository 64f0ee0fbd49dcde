// The lines of a machine's card, shared by the results list and the favourites. Each field is read
// as its own member of its kind; a field that is absent or of the wrong kind leaves its line out.
import { IMG_DIR_PATH } from '../../core/constants.ts';
import {
  approvedImage,
  approvedName,
  convertCurrency,
  countryKey,
  fieldText,
  fieldValue,
  formatAmount,
  formatNumber,
  placeText,
} from '../../core/index.ts';
import type { RatesRecord } from '../../core/index.ts';
import type { ScreenDeps } from '../screen/screenDeps.ts';

export interface Card {
  shortId: string;
  image: string;
  badge?: { src: string; alt: string };
  brand: string;
  model: string;
  year?: string;
  price?: string;
  hours?: string;
  place?: string;
}

/** What a machine without a price shows in its place, as marketplaces do. */
export const PRICE_ON_REQUEST = 'app_price_on_request';

/** The language the listing's own texts (a Location like "Göteborg, Sweden") are written in. */
const LISTING_LANGUAGE = 'en';

export interface CardContext extends Pick<ScreenDeps, 'imageAddress' | 't' | 'tIn'> {
  currency: string;
  rates: RatesRecord | null | undefined;
}

export function cardOf(record: unknown, shortId: string, ctx: CardContext): Card {
  const image = fieldText(record, 'AttachmentPath1');
  const card: Card = {
    shortId,
    image: image ? ctx.imageAddress(image) : '',
    brand: fieldText(record, 'Brand'),
    model: fieldText(record, 'Model'),
  };
  const certification = fieldValue(record, 'ApprovedUsed');
  if (certification !== undefined) {
    const img = approvedImage(certification);
    const name = approvedName(certification);
    if (img !== 0) card.badge = { src: `${IMG_DIR_PATH}${img}`, alt: name === 0 ? '' : name };
  }
  const year = fieldValue(record, 'YearOfManufacture');
  if (year !== undefined) card.year = String(year);
  card.price = fieldValue(record, 'PriceEURO') === undefined ? ctx.t(PRICE_ON_REQUEST) : priceText(record, ctx);
  if (card.price === undefined) delete card.price;
  const hours = fieldValue(record, 'MeterReadout');
  if (typeof hours === 'number') card.hours = `${formatNumber(hours)} h`;
  const location = fieldText(record, 'Location');
  if (location) {
    const country = fieldValue(record, 'Country');
    const key = country === undefined ? '' : countryKey(country);
    const shown = key ? ctx.t(key) : '';
    card.place = placeText(location, shown, key ? [shown, ctx.tIn(LISTING_LANGUAGE, key)] : []) || undefined;
  }
  return card;
}

/** A record's price in the chosen currency as a card shows it, or undefined without one. */
export function priceText(record: unknown, ctx: Pick<CardContext, 'currency' | 'rates'>): string | undefined {
  const euro = fieldValue(record, 'PriceEURO');
  if (euro === undefined) return undefined;
  const original = fieldValue(record, 'PriceOriginal');
  const amount = convertCurrency(Number(original), fieldText(record, 'PriceOriginalUnit'), Number(euro), ctx.currency, 0, false, ctx.rates);
  return formatAmount(ctx.currency, amount) || undefined;
}
