/*
 * Checks which query an address gets for a move from one place to another. One book is filled once
 * with a brand, a price bound and a view of the results; the rows set nothing on it and only ask
 * for a query, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { defaultFilters } from '../../core/index.ts';
import type { Place } from '../../services/navigation.ts';
import type { StateName } from '../../services/shell.ts';
import { AddressBook } from './addressBook.ts';

const at = (state: StateName): Place => ({ state, params: {} });

describe('AddressBook', () => {
  const filters = { ...defaultFilters(), brand: ['Korvane'], priceMax: 50000 };
  const book = new AddressBook(() => filters, () => 'SEK');
  book.setView({ order: '-PriceEURO', text: 'cab' });
  // The upper bound alone is written as `..50000`, and the currency beside it comes from the
  // book's second callback.
  const criteria = { brand: ['Korvane'], price: '..50000', cur: 'SEK' };
  const view = { order: '-PriceEURO', q: 'cab' };

  // Each row gives the target first and the place left second, as `queryOf` takes them. The place
  // left matters only when the target is the results.
  it.each<[string, Place, Place, Record<string, unknown>]>([
    ['the form carries the criteria only', at('form'), at('search'), criteria],
    ['a panel too', { state: 'select', params: { name: 'brand' } }, at('form'), criteria],
    ['results opened from the form start afresh', at('search'), at('form'), criteria],
    ['results opened from a panel too', at('search'), { state: 'select', params: { name: 'model' } }, criteria],
    ['results written over keep their order and text', at('search'), at('search'), { ...criteria, ...view }],
    ['results under a detail keep them', at('search'), at('product'), { ...criteria, ...view }],
    ['a detail carries them on', { state: 'product', params: { prodId: '{A1}' } }, at('search'), { ...criteria, ...view }],
    ['home carries no search', at('home'), at('form'), {}],
    ['nor do the dealers, settings and favourites', at('favourites'), at('search'), {}],
  ])('%s', (_name, to, from, expected) => {
    expect(book.queryOf(to, from)).toEqual(expected);
  });
});
