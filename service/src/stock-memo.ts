// What one process remembers of the packs: the periods whose stock slots it laid out and found sold
// out (procs/stock.ts), and the packs' rows for a moment (a pack's row never changes once written);
// kept apart so that the request context can carry it without importing the procedures.
export interface StockMemo {
  /** Period key → the stock its slots were laid out for. */
  laidOut: Map<string, number>;
  laying: Map<string, Promise<void>>;
  /** Periods found sold out: until when (monotonic ms) that is trusted, for which stock, and by whom. */
  soldOut: Map<string, { until: number; stock: number; grabBy?: string }>;
  /** Packs' rows by id, until when (monotonic ms) they are used without asking the database. */
  items: Map<string, { until: number; row: unknown }>;
}

export function createStockMemo(): StockMemo {
  return { laidOut: new Map(), laying: new Map(), soldOut: new Map(), items: new Map() };
}
