// The part of itemsjs the comparison uses; the package ships no types.
declare module 'itemsjs' {
  interface SearchOptions<T> {
    per_page?: number;
    page?: number;
    sort?: string;
    filters?: Record<string, unknown[]>;
    filter?: (item: T) => boolean;
  }
  interface SearchResult<T> {
    data: { items: T[]; aggregations: Record<string, { buckets: { key: string; doc_count: number }[] }> };
    pagination: { total: number };
  }
  interface Engine<T> {
    search(options: SearchOptions<T>): SearchResult<T>;
  }
  export default function itemsjs<T>(items: T[], configuration: Record<string, unknown>): Engine<T>;
}
