// A fresh run of the store for tests: its own module graph (the bus, ENV_MINE and the run state are
// process-wide), an in-memory engine, fake timers and the console captured.
import { vi, type MockInstance } from 'vitest';
import type { AppHandle } from '../src/kernel/app-ref';
import type { PackageDeclaration } from '../src/store/declaration';
import type { ReduceAction } from '../src/store/halvo-reducer';
import type { StateTree } from '../src/store/state-tree';

export const PERSIST_ENTRY = 'persist-HalvoState';
export const MINE_ENTRY = 'file_current_mine';
/** The day the tests run on, and its date key. */
export const TODAY = new Date(2026, 11, 23, 10, 0, 0);
export const TODAY_KEY = '2026-12-23';

export const giftSliceDefaults = { coinHisItems: [] as unknown[] };

export async function loadModules() {
  vi.resetModules();
  const [store, env, events, appRef, memory, actions] = await Promise.all([
    import('../src/store/index'),
    import('../src/kernel/env'),
    import('../src/kernel/events'),
    import('../src/kernel/app-ref'),
    import('./memory-storage'),
    import('../src/kernel/actions'),
  ]);
  return { store, env, events, appRef, memory, actions };
}

export type Modules = Awaited<ReturnType<typeof loadModules>>;

/** The package slice the tests use: root.apps.gift.gift with its one reduce type. */
export function testDeclaration(m: Modules): PackageDeclaration {
  const gift = m.store.HalvoReducer(
    { ...giftSliceDefaults },
    {
      rdx_gift_set_value: (slice, action) => ({ ...slice, [String(action.key)]: action.value }),
    },
  );
  return {
    apps: { gift: { gift } },
    runtime: {},
    dailyDefaults: {},
    reduceTypes: { rdx_gift_set_value: ['key', 'value'] },
  };
}

/** The persistence layer's stored text: one JSON text per slice. */
export function storedText(tree: Record<string, unknown>): string {
  const outer: Record<string, string> = {};
  for (const [slice, value] of Object.entries(tree)) outer[slice] = JSON.stringify(value);
  outer._persist = JSON.stringify({ version: -1, rehydrated: true });
  return JSON.stringify(outer);
}

/** The stored tree, read back slice by slice. */
export function readStored(entries: Map<string, string>): Record<string, unknown> | undefined {
  const text = entries.get(PERSIST_ENTRY);
  if (text === undefined) return undefined;
  const outer = JSON.parse(text) as Record<string, string>;
  const tree: Record<string, unknown> = {};
  for (const [slice, value] of Object.entries(outer)) tree[slice] = JSON.parse(value);
  return tree;
}

export interface StartOptions {
  /** The tree stored by an earlier run. */
  stored?: Record<string, unknown>;
  /** The current-user file of an earlier run. */
  mineFile?: Record<string, unknown>;
  /** Without it there is no root component yet. */
  app?: Partial<AppHandle> | null;
  declaration?: (m: Modules) => PackageDeclaration;
  /** Runs on the fresh modules before the store loads (to hold the restore back, for example). */
  before?: (m: Modules, engine: InstanceType<Modules['memory']['MemoryStorage']>) => void;
}

export async function startStore(options: StartOptions = {}) {
  vi.useFakeTimers({ now: TODAY });
  const log: MockInstance = vi.spyOn(console, 'log').mockImplementation(() => {});
  const error: MockInstance = vi.spyOn(console, 'error').mockImplementation(() => {});
  const m = await loadModules();
  const engine = new m.memory.MemoryStorage();
  if (options.stored) engine.entries.set(PERSIST_ENTRY, storedText(options.stored));
  if (options.mineFile) engine.entries.set(MINE_ENTRY, JSON.stringify(options.mineFile));
  const onSystemLoaded = vi.fn();
  if (options.app !== null) {
    m.appRef.setApp({ _onSystemLoaded: onSystemLoaded, ...options.app } as AppHandle);
  }
  options.before?.(m, engine);
  const hub = m.store.loadStore((options.declaration ?? testDeclaration)(m), engine);

  // Every reduce action that reaches the store, in order.
  const dispatched: ReduceAction[] = [];
  const dispatch = hub.store.dispatch;
  hub.store.dispatch = ((action: ReduceAction) => {
    if (action.type.startsWith('rdx_')) dispatched.push(action);
    return dispatch(action);
  }) as typeof dispatch;

  const state = (): StateTree => hub.store.getState();
  /** Lets the restore finish and the 200 ms readiness step run, then the ticks and writes after it. */
  const untilReady = async (): Promise<void> => {
    await vi.advanceTimersByTimeAsync(200);
    await settle();
  };
  /** The texts of the debug lines that begin with the given text. */
  const lines = (spy: MockInstance, first: string): unknown[][] =>
    spy.mock.calls.filter((call) => call[0] === first);
  return { ...m, m, engine, hub, dispatched, state, untilReady, log, error, lines, onSystemLoaded };
}

/** Runs the ticks queued by the last actions (deferred saves, events, writes). */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(20);
}

export type StoreRun = Awaited<ReturnType<typeof startStore>>;

/** Ends a run: timers back to real ones, spies removed. */
export function endStore(): void {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
}
