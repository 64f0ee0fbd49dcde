// Insertion sort: stable by construction, quadratic, for the reference versions only.
export function stableSort<T>(items: readonly T[], compare: (a: T, b: T) => number): T[] {
  const out: T[] = [];
  for (const item of items) {
    let at = out.length;
    while (at > 0 && compare(out[at - 1], item) > 0) at--;
    out.splice(at, 0, item);
  }
  return out;
}

export function codeUnitOrder(a: string, b: string): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}
