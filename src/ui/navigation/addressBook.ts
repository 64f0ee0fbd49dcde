// What goes into the address of each place: the search on the screens that show it, and the
// results' order and text where the results list and the detail are.
import { COMPARE_IDS_PARAM, compareIdsParam } from '../../core/compare.ts';
import { START_ORDER, criteriaOf, encodeSearch, type AddressQuery, type Filters } from '../../core/index.ts';
import type { Place } from '../../services/navigation.ts';

export interface SearchView {
  order: string;
  text: string;
  /** Cards shown beyond the first page. */
  shown?: number;
}

const SEARCH_ROAD = new Set(['form', 'select', 'search', 'product']);

export class AddressBook {
  /** The results' order and text as the results list last had them. */
  readonly view: SearchView = { order: START_ORDER, text: '' };

  constructor(
    private readonly filters: () => Filters,
    private readonly currency: () => string,
    /** The machines being compared, which the compare address names. */
    private readonly compared: () => readonly string[] = () => [],
  ) {}

  setView(view: SearchView): void {
    this.view.order = view.order;
    this.view.text = view.text;
    this.view.shown = view.shown;
  }

  /**
   * The query of a place reached from another. Results opened afresh (from the form or the
   * panel) start with the default order and no text; a detail keeps those of the results it
   * was opened from, so that back, a reload or a link returns to the same list.
   */
  queryOf(to: Place, from: Place): AddressQuery {
    if (to.state === 'compare') {
      const ids = this.compared();
      return ids.length ? { [COMPARE_IDS_PARAM]: compareIdsParam(ids) } : {};
    }
    if (!SEARCH_ROAD.has(to.state)) return {};
    const view = to.state === 'product' || (to.state === 'search' && (from.state === 'search' || from.state === 'product'));
    const search = { criteria: criteriaOf(this.filters()), ...this.view, currency: this.currency() };
    return encodeSearch(search, { view });
  }
}
