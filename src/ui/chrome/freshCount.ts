// The menu's count of machines new to the saved searches.
import { formatNumber } from '../../core/index.ts';
import type { SearchCount } from '../../core/saved-searches.ts';

/** The machines new to any saved search, each counted once however many searches it is new to. */
export function newMachines(counts: ReadonlyMap<string, SearchCount>): number {
  const fresh = new Set<string>();
  for (const count of counts.values()) for (const id of count.fresh) fresh.add(id);
  return fresh.size;
}

/** "3 new" for the menu; nothing when none is new. */
export function freshText(template: string, n: number): string {
  return n > 0 ? template.replace('{n}', formatNumber(n)) : '';
}
