// The answers this visit was given, by name: a detail seen a minute ago still shows (its seller,
// its photos' addresses) when the connection goes. Only the last few are kept, in memory only.
export const KEPT_ANSWERS_MAX = 40;

export class KeptAnswers {
  private readonly answers = new Map<string, unknown>();

  constructor(private readonly max = KEPT_ANSWERS_MAX) {}

  keep(name: string, answer: unknown): void {
    // Kept again, it counts as the newest.
    this.answers.delete(name);
    this.answers.set(name, answer);
    while (this.answers.size > this.max) {
      const oldest = this.answers.keys().next();
      if (oldest.done === true) break;
      this.answers.delete(oldest.value);
    }
  }

  get(name: string): unknown {
    return this.answers.get(name);
  }
}
