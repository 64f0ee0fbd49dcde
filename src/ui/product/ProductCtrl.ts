// The detail screen's logic: which record is shown, which rows it yields, image stepping and the
// seller's call and mail addresses. The view only binds to it; everything here is testable in Node.
import {
  countryKey,
  _basicFields,
  _basicFieldsCapitalize,
  _priceFields,
  _priceFieldsCapitalize,
  _sellerFields,
  approvedImage,
  convertCurrency,
  convertunit,
  fieldText,
  fieldValue,
  firstRecord,
  formatAmount,
  mailtoAddress,
  telAddress,
  ownField,
  productData,
  productDef,
  shownCertification,
  startSmall,
  usableDefinitions,
  withoutBasic,
} from '../../core/index.ts';
import type { PropertyDefinition, RatesRecord } from '../../core/index.ts';
import { IMG_DIR_PATH } from '../../core/constants.ts';
import { cardOf } from '../search/card.ts';
import type { DepsOf } from '../screen/screenDeps.ts';

export const IMAGE_FIELD_COUNT = 24;
export const PRELOAD_DELAY_MS = 300;

type Fields = Record<string, unknown>;

/** What the detail screen needs from the rest of the app. */
export type ProductDeps = DepsOf<
  | 'findProduct'
  | 'recent'
  | 'currency'
  | 'isOnLine'
  | 'detailAddress'
  | 'definitionsAddress'
  | 'imageAddress'
  | 'hasStoredDetail'
  | 'readStoredDetail'
  | 'readStoredDefinitions'
  | 'preloadImages'
  | 'cancelPreloads'
  | 'track'
  | 'openAddress'
  | 'unload'
  | 'nav'
  | 'log'
  | 'setTimer'
  | 't'
  | 'tIn'
  | 'keptAnswers'
  | 'keepDetail'
  | 'keepDefinitions',
  'curRates' | 'getData'
>;

/** The lines under the title: the price as the results show it, the year, the hours, the place. */
export interface DetailSummary {
  price?: string;
  year?: string;
  hours?: string;
  place?: string;
}

/** One row of the basic, price, definitions or seller block; `value` goes through the translation lookup. */
export interface DetailRow {
  id: string;
  headingKey: string;
  unit?: string;
  value: string;
}

/** The headings of the seller's number and address. */
export const CONTACT_TEXT = { phone: 'app_phone', email: 'app_email' } as const;

export interface SellerView {
  name: string;
  rows: DetailRow[];
}

/** Set means present and not empty, zero, false or not-a-number. */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '' || value === 0) return false;
  return !(typeof value === 'number' && Number.isNaN(value));
}

// Records, seller rows and definitions come from outside: every read below takes the record's
// own member of its field's kind (`fieldValue`, `fieldText`), so that a value of the wrong kind
// is left out as a missing one would be.

export class ProductCtrl {
  /** The record shown: the summary record first, the detail record once it has arrived. */
  record: Fields = {};
  /** The machine's summary record, which the results' cards read too. */
  summaryRecord: Fields = {};
  isDetail = false;
  salesData: Fields | undefined = undefined;
  defData: PropertyDefinition[] | undefined = undefined;
  basicFields: readonly string[] = _basicFieldsCapitalize;
  priceFields: readonly string[] = _priceFieldsCapitalize;
  currency = 'EUR';
  get rates(): RatesRecord | undefined {
    return this.deps.prodServ.curRates() ?? undefined;
  }
  bgImgIndex = 1;
  /** False once the screen has been left: late answers then change nothing. */
  active = false;
  /** The listing service gave no detail: the screen says so and offers to try again. */
  detailFailed = false;
  private entered: { shortId: string; category: string; detail: string } | null = null;
  /** Online at entry: the summary's photo can be fetched while no detail names the photos. */
  private online = false;
  /** Settles once the machine is in the recently viewed list. */
  private listedAsViewed: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: ProductDeps) {}

  /** Entry into "product". Returns false when the product is unknown and the view went to "start". */
  enter(prodId: string): boolean {
    const summary = this.deps.findProduct(prodId);
    if (!summary) {
      this.deps.nav.go('start');
      return false;
    }
    // The detail's own requests go first; the form's preloads give up their connections.
    this.deps.cancelPreloads();
    this.active = true;
    this.record = summary;
    this.summaryRecord = summary;
    this.isDetail = false;
    this.listedAsViewed = Promise.resolve();
    if (typeof summary.ShortID === 'string' && typeof summary.ProductID === 'string') {
      this.listedAsViewed = this.deps.recent.viewed({ ShortID: summary.ShortID, ProductID: summary.ProductID, ...summary }).catch(() => undefined);
    }
    this.bgImgIndex = 1;
    this.deps.setTimer(() => this.deps.preloadImages(this.productImages()), PRELOAD_DELAY_MS);
    this.basicFields = _basicFieldsCapitalize;
    this.priceFields = _priceFieldsCapitalize;
    this.currency = this.deps.currency();
    this.salesData = undefined;
    this.defData = undefined;

    const shortId = String(summary.ShortID ?? '');
    const category = String(summary.CategoryName ?? '');
    this.detailFailed = false;
    this.entered = null;
    this.online = this.deps.isOnLine();
    if (this.online) {
      // Record text may hold what no address can carry: that is a detail that cannot be fetched.
      let detail = '';
      try {
        detail = this.deps.detailAddress(String(summary.CatalogName ?? ''), String(summary.ProductID ?? ''));
      } catch (error) {
        this.deps.log(`no detail address for ${shortId}`, error);
      }
      this.entered = { shortId, category, detail };
      this.fetchOnline();
    } else {
      void this.enterOffline(shortId, category);
    }
    return true;
  }

  private fetchOnline(): void {
    const entered = this.entered;
    if (!entered) return;
    const { shortId, category, detail } = entered;
    void this.loadDetail(detail, async () => {
      if (!detail) throw new Error('no detail address');
      const body = await this.deps.prodServ.getData(detail);
      this.deps.keptAnswers?.keep(`detail ${shortId}`, body);
      // The device keeps the details of the recently viewed list: once the machine is in it.
      void this.listedAsViewed.then(() => this.keep(`detail ${shortId}`, () => this.deps.keepDetail?.(shortId, body)));
      return body;
    }).then((ok) => {
      if (ok || !this.active || this.entered !== entered) return;
      this.detailFailed = true;
      // What a stored copy knows (the seller above all) still serves.
      void this.enterOffline(shortId, category);
    });
    if (!this.defData) {
      let definitions = '';
      try {
        definitions = this.deps.definitionsAddress(category);
      } catch (error) {
        this.deps.log(`no definitions address for ${category}`, error);
        return;
      }
      void this.loadDefinitions(definitions, async () => {
        const body = await this.deps.prodServ.getData(definitions);
        this.deps.keptAnswers?.keep(`definitions ${category}`, body);
        this.keep(`definitions ${category}`, () => this.deps.keepDefinitions?.(category, body));
        return body;
      });
    }
  }

  /** Keeping a copy for later is a side matter: whatever goes wrong there, the screen shows its answer. */
  private keep(what: string, work: () => void): void {
    try {
      work();
    } catch (error) {
      this.deps.log(`${what} not kept`, error);
    }
  }

  /** "Try again" after a detail that could not be loaded. */
  retry(): void {
    if (!this.active || !this.detailFailed) return;
    this.detailFailed = false;
    this.fetchOnline();
  }

  /** The connection is back: a detail that failed, or was entered offline without one, is fetched. */
  connectionBack(): void {
    if (!this.active || this.isDetail) return;
    if (this.detailFailed) {
      this.retry();
      return;
    }
    if (this.entered) return;
    const summary = this.summaryRecord;
    const shortId = String(summary.ShortID ?? '');
    let detail = '';
    try {
      detail = this.deps.detailAddress(String(summary.CatalogName ?? ''), String(summary.ProductID ?? ''));
    } catch (error) {
      this.deps.log(`no detail address for ${shortId}`, error);
    }
    this.online = true;
    this.entered = { shortId, category: String(summary.CategoryName ?? ''), detail };
    this.fetchOnline();
  }

  leave(): void {
    this.active = false;
  }

  private useDetailFields(): void {
    this.basicFields = _basicFields;
    this.priceFields = _priceFields;
  }

  private async enterOffline(shortId: string, category: string): Promise<void> {
    // What this visit was already told serves first: the detail seen a minute ago keeps its seller.
    const kept = this.deps.keptAnswers;
    const detail = kept?.get(`detail ${shortId}`);
    if (detail !== undefined) {
      const definitions = kept?.get(`definitions ${category}`);
      if (!this.defData && definitions !== undefined) void this.loadDefinitions(`kept definitions ${category}`, () => Promise.resolve(definitions));
      if (await this.loadDetail(`kept detail ${shortId}`, () => Promise.resolve(detail))) return;
    }
    let exists = false;
    try {
      exists = await this.deps.hasStoredDetail(shortId);
    } catch (error) {
      this.deps.log(`stored detail check failed: ${shortId}`, error);
    }
    if (!exists) {
      this.deps.unload();
      return;
    }
    void this.loadDetail(`stored detail ${shortId}`, () => this.deps.readStoredDetail(shortId));
    if (!this.defData) void this.loadDefinitions(`stored definitions ${category}`, () => this.deps.readStoredDefinitions(category));
  }

  /** Resolves true once the detail is shown; until then the summary's fields show. */
  private async loadDetail(source: string, read: () => Promise<unknown>): Promise<boolean> {
    try {
      const body = await read();
      const detail = firstRecord(ownField(body, 'table'));
      if (!detail) throw new Error('detail answer holds no record');
      if (this.active) {
        this.useDetailFields();
        this.record = detail;
        this.isDetail = true;
        this.salesData = firstRecord(ownField(body, 'table1'));
      }
      return true;
    } catch (error) {
      this.deps.log(`detail not available: ${source}`, error);
      return false;
    } finally {
      this.deps.unload();
    }
  }

  private async loadDefinitions(source: string, read: () => Promise<unknown>): Promise<void> {
    try {
      const definitions = usableDefinitions(await read());
      if (!definitions) throw new Error('definitions answer is not a list of definitions');
      if (this.active) this.defData = definitions;
    } catch (error) {
      this.deps.log(`definitions not available: ${source}`, error);
    }
  }

  get brand(): string {
    return fieldText(this.record, this.isDetail ? 'brand' : 'Brand');
  }

  get model(): string {
    return fieldText(this.record, this.isDetail ? 'model' : 'Model');
  }

  private imagePath(index: number): string {
    // The detail names all photos; before it (or without it) the summary's one photo shows online.
    if (this.isDetail) return fieldText(this.record, `attachmentPath${index}`);
    return this.online ? fieldText(this.record, `AttachmentPath${index}`) : '';
  }

  /** The address of the image shown, or '' while its field is empty. */
  get currentImage(): string {
    const path = this.imagePath(this.bgImgIndex);
    return path ? this.deps.imageAddress(path) : '';
  }

  /** The badge over the image, or '' without a known certification. */
  get badge(): string {
    const value = shownCertification(ownField(this.record, 'approvedUsed'));
    if (value === undefined) return '';
    const file = approvedImage(value);
    return typeof file === 'string' && file ? `${IMG_DIR_PATH}${file}` : '';
  }

  productImages(): string[] {
    const list: string[] = [];
    for (let i = 1; i <= IMAGE_FIELD_COUNT; i++) {
      const path = this.imagePath(i);
      if (path) list.push(this.deps.imageAddress(path));
    }
    return list;
  }

  swipeNext(current: number): number {
    return this.imagePath(current + 1) ? current + 1 : 1;
  }

  swipePrev(current: number): number {
    if (current - 1 >= 1) return current - 1;
    let i = IMAGE_FIELD_COUNT;
    while (i > 1 && !this.imagePath(i)) i--;
    return i;
  }

  next(): void {
    this.bgImgIndex = this.swipeNext(this.bgImgIndex);
  }

  prev(): void {
    this.bgImgIndex = this.swipePrev(this.bgImgIndex);
  }

  /** What the first screen of a phone shows under the title, read as the machine's card reads it. */
  get summary(): DetailSummary {
    const card = cardOf(this.summaryRecord, '', { ...this.deps, currency: this.currency, rates: this.rates });
    const out: DetailSummary = {};
    if (card.price) out.price = card.price;
    if (card.year) out.year = card.year;
    if (card.hours) out.hours = card.hours;
    if (card.place) out.place = card.place;
    return out;
  }

  get basicRows(): DetailRow[] {
    return this.basicFields.flatMap((field) => {
      const value = field === 'approvedUsed' ? undefined : fieldValue(this.record, field);
      return value === undefined ? [] : [{ id: field, headingKey: productDef(field), value: String(productData(value, field)) }];
    });
  }

  /** Price rows; the summary variant takes its VAT rate from the summary's `VatRate`. */
  get priceRows(): DetailRow[] {
    const names = this.isDetail
      ? ['priceOriginal', 'priceOriginalUnit', 'priceEURO', 'vaTrate']
      : ['PriceOriginal', 'PriceOriginalUnit', 'PriceEURO', 'VatRate'];
    const [original, euro, vat] = [names[0], names[2], names[3]].map((name) => fieldValue(this.record, name));
    const unit = fieldText(this.record, names[1]);
    if (original === undefined) return [];
    const amount = (withVat: boolean): string =>
      formatAmount(this.currency, convertCurrency(Number(original), unit, Number(euro), this.currency, Number(vat ?? 0), withVat, this.rates));
    const keys = this.priceFields.map((f) => productDef(f));
    const rows: DetailRow[] = [{ id: 'price', headingKey: keys[0], value: amount(false) }];
    if (vat !== undefined) {
      rows.push({ id: 'vat', headingKey: keys[1], value: `${String(vat)}%` });
      rows.push({ id: 'pricetaxinc', headingKey: keys[2], value: amount(true) });
    }
    return rows;
  }

  get definitionRows(): DetailRow[] {
    if (!this.defData) return [];
    return withoutBasic(this.defData).flatMap((def) => {
      const value = fieldValue(this.record, startSmall(def.PropertyName));
      if (value === undefined) return [];
      const row: DetailRow = {
        id: def.PropertyName,
        headingKey: productDef(def.PropertyName),
        value: String(productData(value, def.PropertyName, def.QPropertyType)),
      };
      if (isSet(def.QUnit)) {
        const unit = convertunit(String(def.QUnit));
        if (unit) row.unit = unit;
      }
      return [row];
    });
  }

  /** The seller block's rows; the country row carries a translation key, the others plain text. */
  get seller(): SellerView | undefined {
    const s = this.salesData;
    if (!s) return undefined;
    const rows = _sellerFields.map((field) => {
      const values = field.values.map((name) => String(fieldValue(s, name) ?? ''));
      let value: string;
      if (field.key === 'app_country') value = values[0] ? countryKey(values[0]) : '';
      else value = values.filter(Boolean).join(' ');
      return { id: field.key, headingKey: field.key, value };
    });
    return { name: rows[0]?.value ?? '', rows };
  }

  /**
   * The seller's number and address as text beside the buttons: where the device cannot call or
   * has no mail app, the user can still read or copy them.
   */
  get contactRows(): DetailRow[] {
    const rows: DetailRow[] = [];
    if (this.phone) rows.push({ id: 'phone', headingKey: CONTACT_TEXT.phone, value: this.phone });
    if (this.email) rows.push({ id: 'email', headingKey: CONTACT_TEXT.email, value: this.email });
    return rows;
  }

  /** The seller's number when it can be dialled; the call button shows only then. */
  get phone(): string {
    const phone = fieldText(this.salesData, 'u_mobile_number');
    return telAddress(phone) ? phone : '';
  }

  /** The seller's e-mail address when it is one plain address; the mail button shows only then. */
  get email(): string {
    const email = fieldText(this.salesData, 'u_email_address');
    return mailtoAddress(email) ? email : '';
  }

  get stockNumber(): string {
    return String(fieldValue(this.record, 'internalStockNumber') ?? fieldValue(this.record, 'InternalStockNumber') ?? '');
  }

  callAddress(): string {
    return telAddress(this.phone) ?? '';
  }

  /** The subject is the only header; encoded, so a brand or model holding "&", "#" or "?" keeps its text. */
  mailAddress(): string {
    const subject = [this.brand, this.model, this.stockNumber].join(' ');
    return mailtoAddress(this.email, subject) ?? '';
  }

  call(): void {
    if (!this.phone) return;
    this.deps.track('pc-phone-btn');
    this.deps.openAddress(this.callAddress(), this.phone);
  }

  mail(): void {
    if (!this.mailAddress()) return;
    this.deps.track('pc-mail-btn');
    this.deps.openAddress(this.mailAddress(), this.email);
  }
}
