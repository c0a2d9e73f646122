// Publishes the framework's dispatch functions and globals on globalThis, where the browser's
// console, the end-to-end journeys and a native host can reach them by their names.
import { doApiCall, doApiCallAsync } from '../kernel/actions';
import { app } from '../kernel/app-ref';
import { doNotice } from '../kernel/diagnostics';
import { ENV_MINE, SYS_DEFINE, env_run_state } from '../kernel/env';
import { doSysEventEmit, doSysEventListen } from '../kernel/events';
import { doSvrApiCall, doSvrApiCallAsync } from '../server/procedures';
import { __Reduce, doReduceEmit } from '../store/reduce';

export const PUBLISHED_NAMES = [
  'doApiCall',
  'doApiCallAsync',
  'doSvrApiCall',
  'doSvrApiCallAsync',
  'doSysEventEmit',
  'doSysEventListen',
  'doReduceEmit',
  'doNotice',
  '__Reduce',
  'ENV_MINE',
  'SYS_DEFINE',
  'env_run_state',
  'app',
] as const;

export function publishDispatchers(target: object = globalThis): void {
  Object.assign(target, {
    doApiCall,
    doApiCallAsync,
    doSvrApiCall,
    doSvrApiCallAsync,
    doSysEventEmit,
    doSysEventListen,
    doReduceEmit,
    doNotice,
    __Reduce,
    ENV_MINE,
    SYS_DEFINE,
    env_run_state,
  });
  // `app` is set when the root component mounts (and may be rebuilt): read it live.
  Object.defineProperty(target, 'app', { get: () => app, configurable: true, enumerable: true });
}
