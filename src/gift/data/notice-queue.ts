// The device's notices are changed one task at a time: a sync reads what is scheduled and then cancels
// what it did not plan, so a notice set meanwhile by another task could otherwise be cancelled.
import { logError } from '../../kernel/log';

let last: Promise<void> = Promise.resolve();

/** Runs `task` after the ones before it; a failed task is logged and the next one runs all the same. */
export function inTurn(what: string, task: () => Promise<unknown>): Promise<void> {
  last = last.then(task).then(
    () => undefined,
    (e: unknown) => logError(what, e),
  );
  return last;
}
