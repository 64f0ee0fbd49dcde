// Reads the text of a product list in parts, as it arrives, into its records: the parts are
// scanned for the list's top-level elements and each run of complete elements goes through the
// engine's own JSON.parse, so no part of the work holds the page for long and the whole text
// never needs to be in memory at once. Each element is then judged on its own.
import type { ProductSummary } from './types.ts';

/** The list's text is not a JSON array: the source counts as missing. */
export class ListTextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ListTextError';
  }
}

/** A record the list can hold: an object whose ShortID and ProductID are texts. */
export function isListRecord(value: unknown): value is ProductSummary {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as { ShortID?: unknown; ProductID?: unknown };
  return typeof record.ShortID === 'string' && typeof record.ProductID === 'string';
}

/** The price fields a listing has been seen to send as text ("16050"). */
const PRICE_FIELDS = ['PriceEURO', 'PriceOriginal'] as const;
const PLAIN_DECIMAL = /^\s*\d+(\.\d+)?\s*$/;

/** The record with a price sent as a plain decimal text read as that number; changed in place. */
export function withPlainPrices<T extends object>(record: T): T {
  const fields = record as Record<string, unknown>;
  for (const field of PRICE_FIELDS) {
    const value = fields[field];
    if (typeof value === 'string' && PLAIN_DECIMAL.test(value)) fields[field] = Number(value);
  }
  return record;
}

/** Why an element is not a record, for the log. */
export function whyNotRecord(value: unknown): string {
  if (typeof value !== 'object' || value === null) return `not an object but ${value === null ? 'null' : typeof value}`;
  if (Array.isArray(value)) return 'an array, not an object';
  const record = value as { ShortID?: unknown; ProductID?: unknown };
  if (typeof record.ShortID !== 'string') return `ShortID is ${kindOf(record.ShortID)}, not a text`;
  return `ProductID is ${kindOf(record.ProductID)}, not a text`;
}

function kindOf(value: unknown): string {
  return value === null ? 'null' : value === undefined ? 'missing' : typeof value;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const BYTE_ORDER_MARK = 0xfeff;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function isBlank(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i += 1) if (!isSpace(text.charCodeAt(i))) return false;
  return true;
}

/**
 * Splits the text of one JSON array into its elements as parts of it arrive. `push` returns the
 * elements completed by that part, parsed; `end` the last ones. Any text that is not a JSON
 * array throws a ListTextError (from `push` as soon as it shows, else from `end`).
 */
export class ListTextReader {
  /** Text not yet handed out, from the start of the next element on. */
  private text = '';
  /** How far `text` has been scanned. */
  private scanned = 0;
  private phase: 'before' | 'inside' | 'after' = 'before';
  /** The closer each open array or object waits for, the list's own bracket first. */
  private closers: number[] = [];
  private inString = false;
  /** After the last comma between two elements in `text`, or -1. */
  private cut = -1;
  /** Where the array's closing bracket is in `text`, or -1. */
  private close = -1;
  private elements = 0;

  push(part: string): unknown[] {
    if (part === '') return [];
    this.text += part;
    this.scan();
    return this.take();
  }

  end(): unknown[] {
    if (this.phase === 'before') throw new ListTextError(this.text.trim() === '' ? 'the list is empty text' : 'the list is not an array');
    if (this.phase === 'inside') throw new ListTextError('the list ends before its closing bracket');
    const last = this.take();
    if (this.close !== -1) {
      const blank = isBlank(this.text, 0, this.close);
      if (blank && this.elements > 0) throw new ListTextError('the list has an empty element');
      const rest = blank ? [] : this.parse(this.text.slice(0, this.close));
      this.text = '';
      this.close = -1;
      this.scanned = 0;
      return last.concat(rest);
    }
    return last;
  }

  /** How many elements have been handed out. */
  count(): number {
    return this.elements;
  }

  private take(): unknown[] {
    if (this.cut === -1) return [];
    const body = this.text.slice(0, this.cut - 1);
    if (isBlank(body, 0, body.length)) throw new ListTextError('the list has an empty element');
    const values = this.parse(body);
    this.text = this.text.slice(this.cut);
    this.scanned -= this.cut;
    if (this.close !== -1) this.close -= this.cut;
    this.cut = -1;
    return values;
  }

  private parse(body: string): unknown[] {
    let values: unknown;
    try {
      values = JSON.parse(`[${body}]`);
    } catch (error) {
      throw new ListTextError(`the list is not valid JSON (${error instanceof Error ? error.message : String(error)})`);
    }
    const parsed = values as unknown[];
    this.elements += parsed.length;
    return parsed;
  }

  private scan(): void {
    const text = this.text;
    const length = text.length;
    let i = this.scanned;
    if (this.phase === 'before') {
      while (i < length && (isSpace(text.charCodeAt(i)) || (i === 0 && text.charCodeAt(i) === BYTE_ORDER_MARK))) i += 1;
      if (i === length) {
        // Only blanks so far: keep none of them.
        this.text = '';
        this.scanned = 0;
        return;
      }
      if (text.charCodeAt(i) !== OPEN_BRACKET) throw new ListTextError('the list is not an array');
      this.phase = 'inside';
      this.closers = [CLOSE_BRACKET];
      this.text = text.slice(i + 1);
      this.scanned = 0;
      this.scan();
      return;
    }
    if (this.phase === 'after') {
      if (!isBlank(text, i, length)) throw new ListTextError('the list has text after its closing bracket');
      this.scanned = length;
      return;
    }
    const closers = this.closers;
    let inString = this.inString;
    while (i < length) {
      if (inString) {
        // Jump to the string's next quote; a run of backslashes before it decides whether it ends it.
        const quote = text.indexOf('"', i);
        if (quote === -1) {
          i = length;
          break;
        }
        // The whole string is still in the text (cuts fall only between elements), so the count
        // may reach back into earlier parts; its opening quote stops it.
        let slashes = 0;
        for (let j = quote - 1; j >= 0 && text.charCodeAt(j) === BACKSLASH; j -= 1) slashes += 1;
        i = quote + 1;
        if (slashes % 2 === 0) inString = false;
        continue;
      }
      const code = text.charCodeAt(i);
      if (code === QUOTE) inString = true;
      else if (code === OPEN_BRACE) closers.push(CLOSE_BRACE);
      else if (code === OPEN_BRACKET) closers.push(CLOSE_BRACKET);
      else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        // A closer of the wrong kind would move the list's end: `[1,2}` is no list.
        if (closers.pop() !== code) throw new ListTextError('the list has a bracket that closes nothing open');
        if (closers.length === 0) {
          this.close = i;
          this.phase = 'after';
          if (!isBlank(text, i + 1, length)) throw new ListTextError('the list has text after its closing bracket');
          i = length;
          break;
        }
      } else if (code === COMMA && closers.length === 1) this.cut = i + 1;
      i += 1;
    }
    this.inString = inString;
    this.scanned = i;
  }
}
