// Cost of one doReduceEmit through the full state tree beside a bare redux store doing the same field
// write, in the same run.
import { legacy_createStore, type Reducer } from 'redux';
import { GIFT_STORE_DECLARATION } from '../src/gift/core/store-declaration';
import { setApp, type AppHandle } from '../src/kernel/app-ref';
import { env_run_state } from '../src/kernel/env';
import { setDebugLog } from '../src/kernel/log';
import { doReduceEmit, loadStore } from '../src/store';
import { MemoryStorage } from '../testing/memory-storage';

const EMITS = 100000;
const ROUNDS = 5;
const TARGET_RATIO = 3;

interface BareState {
  daily: Record<string, unknown>;
}

const bareReducer: Reducer<BareState, { type: string; key?: string; value?: unknown }> = (
  state = { daily: {} },
  action,
) =>
  action.type === 'rdx_sys_daily_set'
    ? { ...state, daily: { ...state.daily, [String(action.key)]: action.value } }
    : state;

function nsPerEmit(run: (i: number) => void): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < EMITS; i++) run(i);
  return Number(process.hrtime.bigint() - start) / EMITS;
}

const settle = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function waitUntilReady(): Promise<void> {
  while (!env_run_state.ready_reduce) await settle(10);
}

export default async function main(): Promise<void> {
  // Start-up switches the debug log off for the run.
  setDebugLog(false);
  // The root component is mounted in a running app; the load step tells it that the system is loaded.
  setApp({ _onSystemLoaded: () => {} } as unknown as AppHandle);
  loadStore(GIFT_STORE_DECLARATION, new MemoryStorage());
  await waitUntilReady();
  const bare = legacy_createStore(bareReducer);

  const storeRuns: number[] = [];
  const bareRuns: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    storeRuns.push(nsPerEmit((i) => doReduceEmit('rdx_sys_daily_set', { key: 'bench', value: i })));
    bareRuns.push(nsPerEmit((i) => bare.dispatch({ type: 'rdx_sys_daily_set', key: 'bench', value: i })));
    // Lets the pending tick and the persistence writes run between rounds, outside the timed loops.
    await settle(20);
  }
  // The best round of each is the least disturbed by collection and compilation.
  const storeNs = Math.min(...storeRuns);
  const bareNs = Math.min(...bareRuns);
  const ratio = storeNs / bareNs;
  console.log(`doReduceEmit through the full tree: ${storeNs.toFixed(1)} ns per emit`);
  console.log(`bare redux store, one reducer:      ${bareNs.toFixed(1)} ns per emit`);
  console.log(
    `store: ${ratio.toFixed(2)}x (target ${TARGET_RATIO}x) ${ratio <= TARGET_RATIO ? 'PASS' : 'FAIL'}`,
  );
}
