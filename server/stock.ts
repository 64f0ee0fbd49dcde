// Run-time changes to the stock the listing serves, so that a test or a person can make machines
// leave, come back or change price between two visits of the app.
import * as v from 'valibot';

export const StockChangeSchema = v.object({
  /** ShortIDs the list leaves out. */
  hide: v.optional(v.array(v.string()), []),
  /** Per ShortID, a new price in EUR (the seller's price becomes that EUR amount). */
  prices: v.optional(v.record(v.string(), v.pipe(v.number(), v.finite(), v.minValue(0))), {}),
});

export type StockChange = v.InferOutput<typeof StockChangeSchema>;

export class StockSwitch {
  private change: StockChange = { hide: [], prices: {} };
  private memo: { from: string; text: string } | null = null;

  set(change: StockChange): void {
    this.change = { hide: [...change.hide], prices: { ...change.prices } };
    this.memo = null;
  }

  clear(): void {
    this.set({ hide: [], prices: {} });
  }

  /** Whether any machine is left out or repriced. */
  changed(): boolean {
    return this.change.hide.length > 0 || Object.keys(this.change.prices).length > 0;
  }

  snapshot(): StockChange {
    return { hide: [...this.change.hide], prices: { ...this.change.prices } };
  }

  /** The list text with the changes made; the text itself while there are none. */
  listText(text: string): string {
    const { hide, prices } = this.change;
    if (!this.changed()) return text;
    if (this.memo?.from === text) return this.memo.text;
    const hidden = new Set(hide);
    const list = (JSON.parse(text) as Record<string, unknown>[])
      .filter((record) => !hidden.has(String(record.ShortID)))
      .map((record) => {
        const price = prices[String(record.ShortID)];
        return price === undefined ? record : { ...record, PriceEURO: price, PriceOriginal: price, PriceOriginalUnit: 'EUR' };
      });
    this.memo = { from: text, text: JSON.stringify(list) };
    return this.memo.text;
  }
}
