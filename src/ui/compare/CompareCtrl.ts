// The compare screen: one column per chosen machine, its head (photo, title, price, year, hours,
// place, certification, seller's country) and the definition rows of all of them aligned by
// heading. The details and definitions are fetched as the detail screen does (stored copies
// offline), a few at a time.
import { fromHere } from '../navigation/navigator.ts';
import { compareRows, shownRows, type CompareEntry } from '../../core/compare.ts';
import {
  countryKey,
  fieldText,
  firstRecord,
  ownField,
  usableDefinitions,
  type PropertyDefinition,
  type RatesRecord,
} from '../../core/index.ts';
import { Limiter } from '../../services/limiter.ts';
import { cardOf, type Card } from '../search/card.ts';
import type { DepsOf } from '../screen/screenDeps.ts';

export type CompareDeps = DepsOf<
  | 'compare'
  | 'compareUnsaved'
  | 'nav'
  | 'unload'
  | 'currency'
  | 'fetchRates'
  | 'isOnLine'
  | 'detailAddress'
  | 'definitionsAddress'
  | 'hasStoredDetail'
  | 'readStoredDetail'
  | 'readStoredDefinitions'
  | 'imageAddress'
  | 't'
  | 'tIn'
  | 'log',
  'listNotFiltered' | 'curRates' | 'getData'
>;

/** Requests in flight at once, details and definitions together. */
export const MAX_FETCHES = 4;

/** What a cell shows where a machine has no value. */
export const NO_VALUE = '–';

export const COMPARE_TEXT = {
  title: 'app_compare',
  empty: 'app_compare_empty',
  loading: 'app_compare_loading',
  differences: 'app_compare_differences',
  noDifferences: 'app_compare_nodifferences',
  unlisted: 'app_fav_unlisted',
  priceOnRequest: 'app_price_on_request',
  price: 'app_price',
  year: 'app_yearofmanufacture',
  hours: 'app_meterreadouthours',
  place: 'app_location',
  certification: 'app_warranties',
  sellerCountry: 'app_compare_sellercountry',
} as const;

type Fields = Record<string, unknown>;

export interface CompareColumn extends Card {
  listed: boolean;
  /** The mark of a machine no longer listed, in the interface language; '' while listed. */
  mark: string;
  /** Whether its title opens the detail: listed, or offline with a stored detail. */
  opens: boolean;
}

export interface CompareRowView {
  id: string;
  heading: string;
  cells: string[];
  same: boolean;
  /** Certification: the cells are badges. */
  badges?: ({ src: string; alt: string } | undefined)[];
}

interface Fetched {
  detail?: Fields;
  seller?: Fields;
}

export class CompareCtrl {
  currency = 'EUR';
  rates: RatesRecord | undefined = undefined;
  online = true;
  onlyDifferences = false;
  /** Details by ShortID and definitions by category, as they arrive (replaced, never changed in place). */
  fetched: ReadonlyMap<string, Fetched> = new Map();
  definitions: ReadonlyMap<string, PropertyDefinition[]> = new Map();
  /** ShortIDs whose stored detail exists (offline). */
  stored: ReadonlySet<string> = new Set();
  /** Requests still on their way. */
  waiting = 0;
  private active = false;
  private readonly limiter = new Limiter(MAX_FETCHES);
  private readonly asked = new Set<string>();

  constructor(private readonly deps: CompareDeps) {}

  enter(): void {
    const { deps } = this;
    this.active = true;
    deps.unload();
    this.currency = deps.currency();
    this.online = deps.isOnLine();
    this.rates = deps.prodServ.curRates() ?? undefined;
    if (!this.rates) {
      deps
        .fetchRates()
        .then((answer) => {
          if (this.active) this.rates = answer;
        })
        .catch((error: unknown) => deps.log('compare: own rates request failed', error));
    }
    this.fetchMissing();
  }

  leave(): void {
    this.active = false;
  }

  entries(): readonly CompareEntry[] {
    return this.deps.compare.list();
  }

  private isListed(shortId: string): boolean {
    const list = this.deps.prodServ.listNotFiltered();
    // Before any list is in, nothing is marked.
    return !list || list.some((r) => r.ShortID === shortId);
  }

  /** The record a column shows: the catalogue's, else the summary saved when it was chosen. */
  private summaryOf(entry: CompareEntry): Fields {
    const record = this.deps.prodServ.listNotFiltered()?.find((r) => r.ShortID === entry.summary.ShortID);
    return (record ?? entry.summary) as unknown as Fields;
  }

  /** Starts the requests of machines and categories not fetched yet; call again after a change. */
  fetchMissing(): void {
    for (const entry of this.entries()) {
      const s = entry.summary;
      const listed = this.isListed(s.ShortID);
      // Online a machine no longer listed has no detail to fetch; offline its stored copy may do.
      if (this.online && !listed) continue;
      if (!this.asked.has(`p:${s.ShortID}`)) {
        this.asked.add(`p:${s.ShortID}`);
        void this.loadDetail(s.ShortID, s.CatalogName, s.ProductID);
      }
      const category = s.CategoryName;
      if (category && !this.asked.has(`d:${category}`)) {
        this.asked.add(`d:${category}`);
        void this.loadDefinitions(category);
      }
    }
  }

  private async fetch(source: string, read: () => Promise<unknown>): Promise<unknown> {
    this.waiting += 1;
    try {
      return await this.limiter.run(read);
    } catch (error) {
      this.deps.log(`compare: not available: ${source}`, error);
      return undefined;
    } finally {
      this.waiting -= 1;
    }
  }

  private async loadDetail(shortId: string, catalogName: string, productId: string): Promise<void> {
    const { deps } = this;
    let read: () => Promise<unknown>;
    if (this.online) {
      const address = deps.detailAddress(catalogName, productId);
      read = () => deps.prodServ.getData(address);
    } else {
      read = async () => {
        if (!(await deps.hasStoredDetail(shortId))) return undefined;
        if (this.active) this.stored = new Set([...this.stored, shortId]);
        return deps.readStoredDetail(shortId);
      };
    }
    const body = await this.fetch(`detail ${shortId}`, read);
    const detail = firstRecord(ownField(body, 'table'));
    if (!detail || !this.active) return;
    this.fetched = new Map([...this.fetched, [shortId, { detail, seller: firstRecord(ownField(body, 'table1')) }]]);
  }

  private async loadDefinitions(category: string): Promise<void> {
    const { deps } = this;
    const read = this.online ? () => deps.prodServ.getData(deps.definitionsAddress(category)) : () => deps.readStoredDefinitions(category);
    const body = await this.fetch(`definitions ${category}`, read);
    if (body === undefined) return;
    const definitions = usableDefinitions(body);
    if (!definitions) {
      deps.log(`compare: definitions of ${category} are not a list of definitions`);
      return;
    }
    if (this.active) this.definitions = new Map([...this.definitions, [category, definitions]]);
  }

  columns(): CompareColumn[] {
    const ctx = { ...this.deps, currency: this.currency, rates: this.rates };
    return this.entries().map((entry) => {
      const shortId = entry.summary.ShortID;
      const listed = this.isListed(shortId);
      const card = cardOf(this.summaryOf(entry), shortId, ctx);
      if (card.price === undefined) card.price = this.deps.t(COMPARE_TEXT.priceOnRequest);
      const opens = listed || (!this.online && this.stored.has(shortId));
      return { ...card, listed, mark: listed ? '' : this.deps.t(COMPARE_TEXT.unlisted), opens };
    });
  }

  /** The head rows after the photo and title, then the definition rows; all while not only differences. */
  rows(): CompareRowView[] {
    const { t } = this.deps;
    const columns = this.columns();
    const text = (heading: string, id: string, cells: (string | undefined)[]): CompareRowView => {
      const shown = cells.map((cell) => cell || NO_VALUE);
      return { id, heading: t(heading), cells: shown, same: shown.every((cell) => cell === shown[0]) };
    };
    const sellerCountry = this.entries().map((entry) => {
      const code = fieldText(this.fetched.get(entry.summary.ShortID)?.seller, 'u_country_code');
      return code ? t(countryKey(code)) : undefined;
    });
    const badges = columns.map((c) => c.badge);
    const head: CompareRowView[] = [
      text(COMPARE_TEXT.price, 'price', columns.map((c) => c.price)),
      text(COMPARE_TEXT.year, 'year', columns.map((c) => c.year)),
      text(COMPARE_TEXT.hours, 'hours', columns.map((c) => c.hours)),
      text(COMPARE_TEXT.place, 'place', columns.map((c) => c.place)),
      { ...text(COMPARE_TEXT.certification, 'certification', badges.map((b) => b?.alt)), badges },
      text(COMPARE_TEXT.sellerCountry, 'sellercountry', sellerCountry),
    ];
    const sources = this.entries().map((entry) => ({
      record: this.fetched.get(entry.summary.ShortID)?.detail,
      definitions: this.definitions.get(entry.summary.CategoryName),
    }));
    const definitionRows = compareRows(sources).map((row) => ({
      id: row.id,
      heading: row.unit ? `${t(row.headingKey)} ${row.unit}` : t(row.headingKey),
      cells: row.cells.map((cell) => (cell === null ? NO_VALUE : t(cell))),
      same: row.same,
    }));
    return shownRows([...head, ...definitionRows], this.onlyDifferences);
  }

  toggleDifferences(): void {
    this.onlyDifferences = !this.onlyDifferences;
  }

  open(column: CompareColumn): void {
    if (column.opens) this.deps.nav.go('product', { prodId: column.shortId, from: fromHere(this.deps.nav) });
  }

  remove(shortId: string): Promise<void> {
    return this.deps.compare
      .remove(shortId)
      .then((stored) => {
        if (!stored) this.deps.compareUnsaved();
      })
      .catch((error: unknown) => {
        this.deps.log('compare: removal not stored', error);
        this.deps.compareUnsaved();
      });
  }
}
