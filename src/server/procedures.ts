// The server procedure registry: every request to the servers is a named procedure, looked up in one table
// built from the framework's table and the package's table.
import { EMPTY_FN, ERROR_FN, env_run_state } from '../kernel/env';
import { HalvoError, type ErrorCallback } from '../kernel/errors';
import { SENSITIVE_DATA, logDebug } from '../kernel/log';
import { joinTables } from '../kernel/records';
import { carriesSessionKey } from '../kernel/session-mask';
import type { ProcedureGuard, ProcedureParams } from './guards';
import type { AnswerRecord } from './http';
import { getServerClient } from './servers';
import type { AnswerCallback } from './svr-client';

/** [server key, path?, ...guards]; entries in guard position that are not functions are skipped. */
export type ProcedureList = readonly [serverKey: string, ...rest: unknown[]];
export type ProcedureDefinition = ProcedureList | ((params: ProcedureParams, name: string) => ProcedureList);
export type ProcedureTable = Readonly<Record<string, ProcedureDefinition>>;

export type GiveUpCode = 'AS_INTERVAL' | 'AS_ARG';
export interface GiveUp {
  code: GiveUpCode;
}

export interface SvrCallOptions {
  onGiveUp?: (giveUp: GiveUp) => void;
  onStart?: () => void;
}

let procedures: Record<string, ProcedureDefinition> = {};
// Calls whose params carry the session credential even before any guard runs.
let sensitiveProcedures: ReadonlySet<string> = new Set();
const lastCallTimes = new Map<string, number>();

/** `sensitive` names the package's calls that carry the session credential whatever their guards do. */
export function loadProcedures(
  systemTable: ProcedureTable,
  packageTable: ProcedureTable,
  sensitive: readonly string[] = [],
): void {
  const merged = joinTables(
    systemTable,
    packageTable,
    (name) => new HalvoError('Spi Duplicate Define:' + name, 'spi_duplicate_define', { spi: name }),
  );
  procedures = merged;
  sensitiveProcedures = new Set(sensitive);
}

export function resetProcedureTimesForTests(): void {
  lastCallTimes.clear();
}

function isRunnable(name: string, interval: number): boolean {
  return Date.now() - (lastCallTimes.get(name) ?? 0) > interval;
}

function readList(
  list: ProcedureList,
  name: string,
): { serverKey: string; path: string; guards: ProcedureGuard[] } {
  const hasPath = typeof list[1] === 'string';
  const guards = list
    .slice(hasPath ? 2 : 1)
    .filter((entry): entry is ProcedureGuard => typeof entry === 'function');
  return { serverKey: list[0], path: hasPath ? (list[1] as string) : '/' + name, guards };
}

function isSensitive(name: string, params: ProcedureParams, guards: ProcedureGuard[]): boolean {
  return (
    sensitiveProcedures.has(name) ||
    carriesSessionKey(params) ||
    guards.some((guard) => guard.attachesSessionKey?.(params, name) === true)
  );
}

function sendProcedure(
  name: string,
  given: ProcedureParams | null | undefined,
  cbOk: AnswerCallback,
  cbErr: ErrorCallback,
  options: SvrCallOptions,
): boolean {
  // A copy, so neither the interval field's removal nor a guard's additions reach the caller's record.
  const params: ProcedureParams = { ...(given ?? {}) };
  if (!Object.hasOwn(procedures, name)) {
    const shown = isSensitive(name, params, []) ? SENSITIVE_DATA : params;
    logDebug('#【Spi】', name, shown);
    logDebug(procedures);
    throw new HalvoError('Spi Not Define:' + name, 'spi_not_define', { spi: name, params: shown }, cbErr);
  }
  const definition = procedures[name];
  const list = typeof definition === 'function' ? definition(params, name) : definition;
  const { serverKey, path, guards } = readList(list, name);
  const shown = isSensitive(name, params, guards) ? SENSITIVE_DATA : { ...params };
  logDebug('#【Spi】', name, shown);
  env_run_state.lastSpi = { key: name, data: shown };

  const client = getServerClient(serverKey);
  if (client === undefined) {
    throw new HalvoError('Svr Not Define:' + name, 'svr_not_define', { spi: name, params: shown }, cbErr);
  }

  const interval = params.__interval;
  delete params.__interval;
  if (typeof interval === 'number' && !isRunnable(name, interval)) {
    logDebug('#【Spi GiveUp】' + name + ' As Interval', interval);
    options.onGiveUp?.({ code: 'AS_INTERVAL' });
    return false;
  }

  for (const guard of guards) {
    if (guard(params, name) === false) {
      logDebug('#【Spi GiveUp】' + name + ' As Define Arg:', guard.name || guard);
      options.onGiveUp?.({ code: 'AS_ARG' });
      return false;
    }
  }

  lastCallTimes.set(name, Date.now());
  options.onStart?.();
  void client.post({
    url: path,
    data: params,
    cbOk: (body: AnswerRecord) => {
      lastCallTimes.set(name, Date.now());
      cbOk(body);
    },
    cbErr,
  });
  return true;
}

/** Returns false when the call was given up, true when it was sent. */
export const doSvrApiCall = Object.assign(
  (
    name: string,
    params?: ProcedureParams | null,
    cbOk: AnswerCallback = EMPTY_FN,
    cbErr: ErrorCallback = ERROR_FN,
    options: SvrCallOptions = {},
  ): boolean => sendProcedure(name, params, cbOk, cbErr, options ?? {}),
  {
    checkRunnable4Interval: ({ key, interval }: { key: string; interval: number }): boolean =>
      isRunnable(key, interval),
  },
);

/** Rejects with the error callback's first argument, with the thrown HalvoError, or with the give-up record. */
export function doSvrApiCallAsync(name: string, params?: ProcedureParams | null): Promise<AnswerRecord> {
  return new Promise((resolve, reject) => {
    try {
      doSvrApiCall(name, params, resolve, reject, { onGiveUp: reject });
    } catch (error) {
      reject(error);
    }
  });
}
