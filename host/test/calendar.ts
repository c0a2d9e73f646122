// The test host's calendar: it keeps every event file handed to it, for the test to read back.
import type { CalendarFiles } from '../../src/system/bridge-types';

export interface CalendarFile {
  fileName: string;
  text: string;
}

export interface TestCalendar {
  calendar: CalendarFiles;
  /** The files handed over, in order. */
  readonly files: CalendarFile[];
  /** While set, the next hand-over fails with it (a platform that refused the event). */
  failNext: Error | undefined;
}

export function createTestCalendar(): TestCalendar {
  const test: TestCalendar = {
    files: [],
    failNext: undefined,
    calendar: {
      async openEvent(fileName, text) {
        const failure = test.failNext;
        test.failNext = undefined;
        if (failure) throw failure;
        test.files.push({ fileName, text });
      },
    },
  };
  return test;
}
