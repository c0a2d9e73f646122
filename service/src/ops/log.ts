// The service's log as JSON lines (pino): one line per fault, with the request's id when there is one.
// Lines are written at once (sync): a fault line must not be lost when the process ends right after.
import pino, { type DestinationStream } from 'pino';
import type { FaultLog } from '../http/guard';

export interface ServiceLog {
  /** A fault: a request that failed, a malformed request, a background job that threw. */
  fault: FaultLog;
  /** A line about the service itself (start, housekeeping). */
  info(line: string): void;
}

/** Writes to `destination`, by default standard error, where faults have always gone. */
export function createLog(destination?: DestinationStream): ServiceLog {
  const logger = pino(
    {
      base: { pid: process.pid },
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
    },
    destination ?? pino.destination({ dest: 2, sync: true }),
  );
  return {
    // only the fields named here reach the line, whatever else a caller hands in
    fault: (line, meta) =>
      meta?.requestId ? logger.error({ requestId: meta.requestId }, line) : logger.error(line),
    info: (line) => logger.info(line),
  };
}
