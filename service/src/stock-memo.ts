// What one process remembers of the periods whose stock slots it laid out (procs/stock.ts); kept
// apart so that the request context can carry it without importing the procedures.
export interface StockMemo {
  /** Period key → the stock its slots were laid out for. */
  laidOut: Map<string, number>;
  laying: Map<string, Promise<void>>;
  /** Periods found sold out: until when (monotonic ms) that is trusted, for which stock, and by whom. */
  soldOut: Map<string, { until: number; stock: number; grabBy?: string }>;
}

export function createStockMemo(): StockMemo {
  return { laidOut: new Map(), laying: new Map(), soldOut: new Map() };
}
