// One client per server key: posts JSON, hands every answer to the caller, and reports outcome and duration
// as analytics events.
import { EMPTY_FN, ERROR_FN, SYS_DEFINE } from '../kernel/env';
import type { ErrorCallback } from '../kernel/errors';
import { logError } from '../kernel/log';
import { sendAnalytics } from './analytics';
import { HTTP_HEADERS, HTTP_TIMEOUT_MS, createHttpClient, type AnswerRecord, type HttpClient } from './http';

export type AnswerCallback = (body: AnswerRecord) => void;

export interface SvrRequest {
  /** Path on the server. */
  url?: string;
  data?: Record<string, unknown>;
  cbOk?: AnswerCallback;
  cbErr?: ErrorCallback;
  code?: string;
  params?: Record<string, unknown>;
  /** An answer field that must be "Y"; otherwise the answer is counted as a refusal. */
  _apiSuccFlag?: string;
  /** Suffix of the analytics name only. */
  _apiDefineAdd?: string;
}

export interface SvrClientOptions {
  timeout?: number;
}

const SLOW_MS = 5000;
const VERY_SLOW_MS = 10000;

// A base is a host followed by ":" and a port; a host whose name merely begins like another is not it.
function holdsHost(base: string, host: string): boolean {
  return host !== '' && (base === host || base.startsWith(host + ':') || base.startsWith(host + '/'));
}

/** The base a client uses while the test-host switch is on. */
export function testHostBase(base: string): string {
  const { hostApi, hostApiLocal, hostApiTest } = SYS_DEFINE;
  if (holdsHost(base, hostApiLocal)) return hostApiTest + base.slice(hostApiLocal.length);
  if (holdsHost(base, hostApi)) return hostApiTest + base.slice(hostApi.length);
  return base;
}

function exceptionText(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function callErrorCallback(cbErr: ErrorCallback, ...args: unknown[]): void {
  try {
    cbErr(args[0], ...args.slice(1));
  } catch (error) {
    logError('cbErr threw', error);
  }
}

function refusalCode(body: AnswerRecord, succFlag: string | undefined): string | undefined {
  const refused = body.S === 'N' || (succFlag !== undefined && body[succFlag] !== 'Y');
  return refused ? String(body.C ?? '') : undefined;
}

// Queued for the next tick so that analytics never delay the caller's callback.
function queueAnswerEvents(api: string, duration: number, refusedWith: string | undefined): void {
  setTimeout(() => {
    const value = String(duration);
    sendAnalytics('api_ok', { api }, value);
    if (duration > VERY_SLOW_MS) sendAnalytics('api_time_10s', { api }, value);
    else if (duration > SLOW_MS) sendAnalytics('api_time_5s', { api }, value);
    if (refusedWith !== undefined) sendAnalytics('api_err_resp', { api, code: refusedWith });
  }, 0);
}

export class SvrClient {
  /** The base address made at load; the analytics name always starts with it. */
  readonly base: string;
  private readonly timeout: number;
  private http: HttpClient;
  private appliedTestHost = false;

  constructor(base: string, options: SvrClientOptions = {}) {
    this.base = base;
    this.timeout = options.timeout ?? HTTP_TIMEOUT_MS;
    this.http = this.makeHttp(base);
  }

  /** Where requests go now (the base, or the test host while the switch is on). */
  get requestBase(): string {
    return this.http.baseURL;
  }

  boxparams(params: Record<string, unknown> | undefined): Record<string, unknown> {
    const boxed: Record<string, unknown> = {};
    for (const [field, value] of Object.entries(params ?? {})) {
      if (value !== undefined && value !== null) boxed['@' + field] = value;
    }
    return boxed;
  }

  /**
   * Settles once the answer or failure has been handed to a callback; never rejects. A failed exchange
   * reaches cbErr as (problem code, failure record): the record carries the status and, when a busy server
   * sent one, its Retry-After (`retryAfterMs`).
   */
  async post(request: SvrRequest): Promise<void> {
    const cbOk = request.cbOk ?? EMPTY_FN;
    const cbErr = request.cbErr ?? ERROR_FN;
    const path = request.url ?? '';
    this.applyTestHost();
    const start = Date.now();
    const api = this.base + path + (request._apiDefineAdd ?? '');
    try {
      const result = await this.http.post(path, request.data ?? {});
      if (result.ok) {
        queueAnswerEvents(api, Date.now() - start, refusalCode(result.data, request._apiSuccFlag));
        cbOk(result.data);
        return;
      }
      logError('Error:', result);
      sendAnalytics('api_err', { api, src: 'A', detail: JSON.stringify(result.problem) });
      callErrorCallback(cbErr, result.problem, result);
    } catch (error) {
      sendAnalytics('api_err', { api, src: 'B', detail: exceptionText(error) });
      callErrorCallback(cbErr, error);
    }
  }

  proc(request: SvrRequest): Promise<void> {
    const action = request.params?.action;
    return this.post({
      ...request,
      _apiSuccFlag: request._apiSuccFlag ?? 'S',
      url: '/rest/proc/' + request.code,
      _apiDefineAdd: action !== undefined ? '/' + String(action) : request._apiDefineAdd,
      data: this.boxparams(request.params ?? request.data),
    });
  }

  query(request: SvrRequest): Promise<void> {
    return this.post({
      ...request,
      url: '/rest/query/' + request.code,
      data: this.boxparams(request.params ?? request.data),
    });
  }

  private makeHttp(baseURL: string): HttpClient {
    return createHttpClient({ baseURL, headers: HTTP_HEADERS, timeout: this.timeout });
  }

  private applyTestHost(): void {
    const wanted = SYS_DEFINE.debug_svr_test === true;
    if (wanted === this.appliedTestHost) return;
    this.http = this.makeHttp(wanted ? testHostBase(this.base) : this.base);
    this.appliedTestHost = wanted;
  }
}
