// The server procedure registry: every request to the servers is a named procedure, looked up in one table
// built from the framework's table and the package's table.
import type { ParamArgs } from '../kernel/actions';
import { EMPTY_FN, ERROR_FN, env_run_state } from '../kernel/env';
import { HalvoError, type ErrorCallback } from '../kernel/errors';
import { SENSITIVE_DATA, logDebug, logError } from '../kernel/log';
import { joinTables } from '../kernel/records';
import { carriesSessionKey } from '../kernel/session-mask';
import type { ProcedureGuard, ProcedureParams } from './guards';
import type { AnswerDecoder } from './answers';
import type { AnswerRecord } from './http';
import { getServerClient } from './servers';
import type { AnswerCallback } from './svr-client';

/** [server key, path?, ...guards]; entries in guard position that are not functions are skipped. */
export type ProcedureList = readonly [serverKey: string, ...rest: unknown[]];
export type ProcedureDefinition = ProcedureList | ((params: ProcedureParams, name: string) => ProcedureList);
export type ProcedureTable = Readonly<Record<string, ProcedureDefinition>>;

/** What a procedure is sent and what its decoded answer is. */
export interface ProcedureSignature<P, A> {
  params: P;
  answer: A;
}

/**
 * Every procedure's name, parameters and answer. Empty here: each package merges its procedures in
 * beside the table it registers them in (`declare module`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the packages
export interface ProcedureTypeTable {}
export type ProcedureName = keyof ProcedureTypeTable & string;
export type ParamsOf<N extends ProcedureName> = ProcedureTypeTable[N] extends { params: infer P } ? P : never;
export type AnswerOf<N extends ProcedureName> = ProcedureTypeTable[N] extends { answer: infer A } ? A : never;

/** A definition for every declared name. */
export type ProcedureTableOf<T> = { readonly [N in keyof T]: ProcedureDefinition };
/** A decoder for every declared name, giving that procedure's answer. */
export type AnswerDecoderTableOf<T> = {
  readonly [N in keyof T]: AnswerDecoder<T[N] extends { answer: infer A } ? A : never>;
};
export type AnswerDecoderTable = Readonly<Record<string, AnswerDecoder<unknown>>>;

/** Asks the registry to give the call up unless that many ms passed since the procedure's last call. */
export interface IntervalParam {
  __interval?: number;
}

type SvrCallArgs<P, A> = ParamArgs<
  P & IntervalParam,
  [cbOk?: (answer: A) => void, cbErr?: ErrorCallback, options?: SvrCallOptions]
>;

export type GiveUpCode = 'AS_INTERVAL' | 'AS_ARG';
export interface GiveUp {
  code: GiveUpCode;
}

export interface SvrCallOptions {
  onGiveUp?: (giveUp: GiveUp) => void;
  onStart?: () => void;
}

let procedures: Record<string, ProcedureDefinition> = {};
let decoders: AnswerDecoderTable = {};
// Calls whose params carry the session credential even before any guard runs.
let sensitiveProcedures: ReadonlySet<string> = new Set();
const lastCallTimes = new Map<string, number>();

/**
 * `sensitive` names the package's calls that carry the session credential whatever their guards do;
 * `answers` holds each procedure's decoder (the system's and the package's).
 */
export function loadProcedures(
  systemTable: ProcedureTable,
  packageTable: ProcedureTable,
  sensitive: readonly string[] = [],
  answers: AnswerDecoderTable = {},
): void {
  const merged = joinTables(
    systemTable,
    packageTable,
    (name) => new HalvoError('Spi Duplicate Define:' + name, 'spi_duplicate_define', { spi: name }),
  );
  procedures = merged;
  sensitiveProcedures = new Set(sensitive);
  decoders = answers;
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

const BAD_ANSWER = 'BAD_ANSWER_ERROR';

// A procedure without a decoder of its own (none is, outside tests) still has its envelope checked.
function decode(name: string, body: AnswerRecord): unknown {
  const decoder = Object.hasOwn(decoders, name) ? decoders[name] : undefined;
  if (decoder) return decoder(body);
  return body.S === 'Y' || body.S === 'N' ? body : undefined;
}

function shownAnswer(body: AnswerRecord): unknown {
  return carriesSessionKey(body) ? SENSITIVE_DATA : body;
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
  cbOk: (answer: unknown) => void,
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
      const decoded = decode(name, body);
      if (decoded === undefined) {
        logError('#【Spi BadAnswer】' + name, shownAnswer(body));
        cbErr(BAD_ANSWER, { ok: false, problem: BAD_ANSWER, status: 200, data: body });
        return;
      }
      cbOk(decoded);
    },
    cbErr,
  });
  return true;
}

/**
 * Sends a procedure by a name that is only known as it runs (the registry's own tests): checked against
 * the table as it runs, and its answer is not typed.
 */
export function doSvrApiCallByName(
  name: string,
  params?: ProcedureParams | null,
  cbOk: AnswerCallback = EMPTY_FN,
  cbErr: ErrorCallback = ERROR_FN,
  options: SvrCallOptions = {},
): boolean {
  return sendProcedure(name, params, cbOk as (answer: unknown) => void, cbErr, options ?? {});
}

type TypedSvrCall = <N extends ProcedureName>(
  name: N,
  ...args: SvrCallArgs<ParamsOf<N>, AnswerOf<N>>
) => boolean;

/** Returns false when the call was given up, true when it was sent (the same call, typed by the tables). */
export const doSvrApiCall = Object.assign(doSvrApiCallByName as TypedSvrCall, {
  checkRunnable4Interval: ({ key, interval }: { key: string; interval: number }): boolean =>
    isRunnable(key, interval),
});

/**
 * Sends a procedure named as data (the kernel's reports, which know no table); rejects as
 * `doSvrApiCallAsync` does.
 */
export function doSvrApiCallAsyncByName(name: string, params?: ProcedureParams | null): Promise<unknown> {
  return new Promise((resolve, reject) => {
    try {
      doSvrApiCallByName(name, params, resolve, reject, { onGiveUp: reject });
    } catch (error) {
      reject(error);
    }
  });
}

/** Rejects with the error callback's first argument, with the thrown HalvoError, or with the give-up record. */
export const doSvrApiCallAsync = doSvrApiCallAsyncByName as <N extends ProcedureName>(
  name: N,
  ...args: SvrCallArgs<ParamsOf<N>, never>
) => Promise<AnswerOf<N>>;
