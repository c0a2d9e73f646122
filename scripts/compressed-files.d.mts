/*
 * Types the gzip middleware factory so TypeScript callers can import it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export function compressedFiles(
  outDir: string,
): (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
