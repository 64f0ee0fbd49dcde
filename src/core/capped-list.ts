// The shape every saved list keeps: one entry per key, newest first where entries carry a time,
// and no more than a cap. Pure.

export interface CapRule<T> {
  key(item: T): string;
  max: number;
  /** When given, the list is ordered newest first by it (equal times keep their order). */
  time?(item: T): number;
}

export interface Capped<T> {
  items: T[];
  /** How many were left out past the cap. */
  dropped: number;
}

/** One entry per key (the first after ordering), at most `max`. */
export function capList<T>(items: readonly T[], rule: CapRule<T>): Capped<T> {
  const { time } = rule;
  const ordered = time ? [...items].sort((a, b) => time(b) - time(a)) : items;
  const seen = new Set<string>();
  const unique: T[] = [];
  for (const item of ordered) {
    const key = rule.key(item);
    if (seen.has(key)) continue;
    seen.add(key);
    unique.push(item);
  }
  return { items: unique.slice(0, rule.max), dropped: Math.max(0, unique.length - rule.max) };
}
