// What the request context carries of the coin-flash desk. The desk itself (procs/flash.ts) needs the
// context and the records, so its contract lives here, where the context can import it alone.
import type { Answer } from './http/envelope';

export interface FlashDesk {
  grab(userId: number): Promise<Answer>;
  /** Decides every open gathering at once (closing the service). */
  close(): Promise<void>;
}
