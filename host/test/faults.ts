// Failures that tests switch on to prove the crash and failure handling of the layers above.
import { fileError } from '../shared/errors';

export class HostFaults {
  private nextMoveFailure: Error | undefined;
  private writeFailure: Error | undefined;
  /** While true, SQL statements fail as on a full disk (queries still run). */
  sqlDiskFull = false;

  /** The next move fails without touching either file, as a crash between write and move would leave them. */
  failNextMove(error: Error = fileError('EIO', 'injected move failure')): void {
    this.nextMoveFailure = error;
  }

  /** Every write fails until called with false. */
  failWrites(error: Error | false = fileError('ENOSPC', 'no space left on device')): void {
    this.writeFailure = error || undefined;
  }

  fillDiskForSql(full = true): void {
    this.sqlDiskFull = full;
  }

  takeMoveFailure(): Error | undefined {
    const error = this.nextMoveFailure;
    this.nextMoveFailure = undefined;
    return error;
  }

  writeFailureNow(): Error | undefined {
    return this.writeFailure;
  }

  sqlFailure(): Error | undefined {
    if (!this.sqlDiskFull) return undefined;
    return Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
  }
}
