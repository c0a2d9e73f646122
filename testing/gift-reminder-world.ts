// The gift package's store and the test host for the reminder tests: fake timers at a set moment, the
// real store over memory, a server clock apart from the device's, the gift procedures kept unanswered
// in `sent`, the pages opened and the hints shown kept for the test to read, and a fresh host before
// each test. Import it before any of the client's modules: its mock of the procedures must stand
// before they are first loaded.
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { createTestHost, type TestHost } from '../host/test';
import type { GiftItem } from '../src/gift/core/rules/gift-item';
import { GIFT_STORE_DECLARATION } from '../src/gift/core/store-declaration';
import { resetApiTableForTests, setApiSources, type ApiParams } from '../src/kernel/actions';
import { setApp, type AppHandle } from '../src/kernel/app-ref';
import { SYS_DEFINE } from '../src/kernel/env';
import { setDebugLog } from '../src/kernel/log';
import { loadStore } from '../src/store';
import { installHost, uninstallHost } from '../src/system/bridge';
import { MemoryStorage } from './memory-storage';
import type { SentProcedure } from './sent-procedures';

const sent = vi.hoisted(() => [] as SentProcedure[]);
vi.mock('../src/server/procedures', async (original) =>
  (await import('./sent-procedures')).keepingProcedures(
    await original<typeof import('../src/server/procedures')>(),
    sent,
    (await import('../src/gift/core/procedure-specs')).GIFT_ANSWERS,
  ),
);

const HOUR = 3600_000;

/** A daily pack to be reminded of: it opens an hour after `now` and stays open 13 hours. */
export function packOpeningSoon(now: number, fields: Partial<GiftItem> = {}): GiftItem {
  return {
    itemId: 'wz-1',
    itemName: '王者荣耀新手礼包',
    groupId: 3,
    repeatType: 8,
    hourStart: 11,
    countLeft: 5,
    time: now + HOUR,
    timeStart: now + HOUR,
    timeEnd: now + 14 * HOUR,
    ...fields,
  };
}

export interface GiftReminderWorldOptions {
  /** The moment every test starts at. */
  now: number;
  /** The device's clock less the server's (negative: the server runs ahead). */
  svrTimeInterval: number;
  /** The pages whose opening the test sees in `opened`. */
  pages: string[];
  /** Runs once the store is loaded, before its restore has finished. */
  onLoad?: () => void;
  /** Runs before each test with the fresh host installed, before the kept lists are emptied. */
  onEach?: (phone: TestHost) => void;
}

export interface GiftReminderWorld {
  /** The host of the running test. */
  readonly phone: TestHost;
  /** The procedures called and not answered yet, oldest first. */
  readonly sent: SentProcedure[];
  readonly opened: [string, ApiParams][];
  readonly hints: string[];
  /** Drops the host and installs a fresh one, as a device that starts the app again. */
  restartPhone(): Promise<TestHost>;
}

/** Sets the world up through the suite's hooks; call it at the top of the test file. */
export function giftReminderWorld(options: GiftReminderWorldOptions): GiftReminderWorld {
  let phone: TestHost | undefined;
  const opened: [string, ApiParams][] = [];
  const hints: string[] = [];
  const freshPhone = (): TestHost => {
    phone = createTestHost();
    installHost(phone.host);
    return phone;
  };

  beforeAll(async () => {
    setDebugLog(false);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.useFakeTimers({ now: options.now });
    loadStore(GIFT_STORE_DECLARATION, new MemoryStorage());
    options.onLoad?.();
    await vi.advanceTimersByTimeAsync(500);
    setApiSources(() => [
      {},
      Object.fromEntries(options.pages.map((name) => [name, (p: ApiParams) => void opened.push([name, p])])),
    ]);
    setApp({
      hint: (text: string) => void hints.push(text),
      _onSystemLoaded: () => {},
    } as unknown as AppHandle);
  });

  afterAll(() => {
    setApp(undefined);
    resetApiTableForTests();
    vi.useRealTimers();
    vi.restoreAllMocks();
    setDebugLog(true);
  });

  beforeEach(() => {
    vi.setSystemTime(options.now);
    SYS_DEFINE.svrTimeInterval = options.svrTimeInterval;
    options.onEach?.(freshPhone());
    for (const list of [sent, opened, hints]) list.length = 0;
  });

  afterEach(async () => {
    cleanup();
    uninstallHost();
    await phone?.cleanup();
  });

  return {
    get phone() {
      if (!phone) throw new Error('the host is made before each test');
      return phone;
    },
    sent,
    opened,
    hints,
    async restartPhone() {
      await phone?.cleanup();
      return freshPhone();
    },
  };
}
