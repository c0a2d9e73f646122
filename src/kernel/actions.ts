// Local actions by name. The entry hands in the source tables as a factory, so the table (and every page
// behind it) is loaded on the first dispatch and that dispatch still runs its handler synchronously.
import { EMPTY_FN, ERROR_FN, env_run_state } from './env';
import { HalvoError, type ErrorCallback } from './errors';
import { logDebug } from './log';
import { maskSessionData } from './session-mask';

export type ApiParams = Record<string, unknown>;
export type SuccessCallback = (result?: unknown, ...rest: unknown[]) => void;
export type ApiHandler<P = ApiParams> = (params: P, cbOk: SuccessCallback, cbErr: ErrorCallback) => void;

/**
 * Every action's name and its parameters. Empty here: each package merges its names into it beside the
 * handlers it registers (`declare module`), so a call names only a registered action, with its fields.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ActionParamTable {}
export type ActionName = keyof ActionParamTable & string;

/** A table whose handlers take the declared parameters, one handler for every declared name. */
export type ApiTableOf<T> = { readonly [N in keyof T]: ApiHandler<T[N]> };
/** What the registry holds: handlers of any parameters (the typed calls pick the right ones). */
export type AnyApiHandler = ApiHandler<never>;
export type ApiTable = Readonly<Record<string, AnyApiHandler>>;
/** Returns [system table, package table]. */
export type ApiTableFactory = () => [ApiTable, ApiTable];

/**
 * A typed call's arguments: its parameters, which may be left out only where the empty record is one of
 * them (every field optional), then `Rest` (its callbacks and options, all optional).
 */
export type ParamArgs<P, Rest extends unknown[] = []> =
  Record<never, never> extends P ? [params?: P | null, ...Rest] : [params: P, ...Rest];

type CallArgs<P, Ok> = ParamArgs<P, [cbOk?: Ok, cbErr?: ErrorCallback]>;

const REBUILD_DELAY_MS = 200;
const REDISPATCH_DELAY_MS = 100;

let apiSources: ApiTableFactory | undefined;
let apiTable: ApiTable | undefined;
let sensitiveApis: ReadonlySet<string> = new Set();

/**
 * `sensitive` names the actions whose parameters carry the session credential: traces and debug lines
 * get a placeholder instead. Any other action whose parameters hold a session field (a stored login
 * handed back, say) is masked the same way. The names are known before the first dispatch builds the
 * table, so that dispatch's own debug line is masked too.
 */
export function setApiSources(factory: ApiTableFactory, sensitive: readonly string[] = []): void {
  apiSources = factory;
  sensitiveApis = new Set(sensitive);
}

/** Forgets the sources and the built table. */
export function resetApiTableForTests(): void {
  apiSources = undefined;
  apiTable = undefined;
  sensitiveApis = new Set();
}

function traceOf(name: string, params: ApiParams): ApiParams | string {
  return maskSessionData(params, sensitiveApis.has(name));
}

// The table is published before the copy, so a duplicate leaves it partly built, as the failed
// dispatch found it.
function buildApiTable(): void {
  if (!apiSources) return;
  const [systemTable, packageTable] = apiSources();
  const table: Record<string, AnyApiHandler> = { ...systemTable };
  apiTable = table;
  for (const name of Object.keys(packageTable)) {
    if (Object.hasOwn(table, name)) throw new Error(`ApiDefineRepeat:${name}`);
    table[name] = packageTable[name];
  }
}

/**
 * Runs a name that comes as data (a server command, a notice's button, the native side): checked against
 * the table only when it runs.
 */
export function doApiCallByName(
  name: string,
  params?: ApiParams | null,
  cbOk: SuccessCallback = EMPTY_FN,
  cbErr: ErrorCallback = ERROR_FN,
): void {
  const args = params ?? {};
  logDebug('#【Api】', name, traceOf(name, args));
  if (!apiTable) buildApiTable();
  if (!apiTable) {
    logDebug('!DefineApis');
    setTimeout(() => {
      buildApiTable();
      setTimeout(() => {
        logDebug('setTimeout Call');
        doApiCallByName(name, args, cbOk, cbErr);
      }, REDISPATCH_DELAY_MS);
    }, REBUILD_DELAY_MS);
    return;
  }
  const handler = Object.hasOwn(apiTable, name) ? apiTable[name] : undefined;
  if (!handler) {
    throw new HalvoError(
      `Api Not Define:${name}`,
      'api_not_define',
      { api: name, params: traceOf(name, args) },
      cbErr,
    );
  }
  env_run_state.lastApi = { key: name, data: traceOf(name, args) };
  (handler as ApiHandler)(args, cbOk, cbErr);
}

/** Runs a declared action with its parameters (the same dispatch, typed by the tables). */
export const doApiCall = doApiCallByName as <N extends ActionName>(
  name: N,
  ...args: CallArgs<ActionParamTable[N], SuccessCallback>
) => void;

function callAsync(name: string, params?: ApiParams | null): Promise<unknown> {
  // A throw inside the executor (unknown name, failed build, throwing handler) becomes the rejection.
  return new Promise((resolve, reject) => {
    doApiCallByName(name, params, resolve, reject);
  });
}

/** Settles with the first value the handler passes to either callback; an unknown name rejects. */
export const doApiCallAsync = callAsync as <N extends ActionName>(
  name: N,
  ...args: CallArgs<ActionParamTable[N], never>
) => Promise<unknown>;
