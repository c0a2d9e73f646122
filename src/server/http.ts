// JSON POST over fetch with an abort timer. Every outcome comes back as a result record; only a body that
// cannot be written as JSON throws, and it throws before anything is sent.
import { isRecord as isAnyRecord } from '../kernel/records';
import { serverWaitOf } from './retry-after';

export const HTTP_TIMEOUT_MS = 20000;

export const HTTP_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-cache',
  Accept: 'application/json',
  'Content-Type': 'application/json',
};

/**
 * Why a request failed. `BAD_ANSWER_ERROR`: a success status whose body is not JSON, or is JSON but not a
 * record. `UNKNOWN_ERROR`: a status that is neither 2xx, 4xx nor 5xx.
 */
export type ProblemCode =
  | 'TIMEOUT_ERROR'
  | 'CONNECTION_ERROR'
  | 'NETWORK_ERROR'
  | 'SERVER_ERROR'
  | 'CLIENT_ERROR'
  | 'BAD_ANSWER_ERROR'
  | 'UNKNOWN_ERROR';

export type AnswerRecord = Record<string, unknown>;

export interface HttpSuccess {
  ok: true;
  status: number;
  data: AnswerRecord;
}

export interface HttpFailure {
  ok: false;
  problem: ProblemCode;
  /** Absent when no answer arrived. */
  status?: number;
  /** The answer body: parsed JSON when it was JSON, else its text. */
  data?: unknown;
  /** A 429 or 503 answer's Retry-After, in ms: the server is not to be asked again before then. */
  retryAfterMs?: number;
  originalError?: unknown;
}

export type HttpResult = HttpSuccess | HttpFailure;

export interface HttpClientConfig {
  baseURL: string;
  headers?: Readonly<Record<string, string>>;
  timeout?: number;
}

export interface HttpClient {
  readonly baseURL: string;
  post(path: string, data: unknown): Promise<HttpResult>;
}

// Node's fetch puts the socket error under `cause`; the browser gives only a TypeError.
const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH']);

function causeCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

function problemOfException(error: unknown, timedOut: boolean): ProblemCode {
  if (timedOut) return 'TIMEOUT_ERROR';
  const code = causeCode(error);
  return code && CONNECTION_CODES.has(code) ? 'CONNECTION_ERROR' : 'NETWORK_ERROR';
}

function problemOfStatus(status: number): ProblemCode {
  if (status >= 500 && status < 600) return 'SERVER_ERROR';
  if (status >= 400 && status < 500) return 'CLIENT_ERROR';
  return 'UNKNOWN_ERROR';
}

function parseBody(text: string): { json: true; value: unknown } | { json: false } {
  try {
    return { json: true, value: JSON.parse(text) };
  } catch {
    return { json: false };
  }
}

export const isRecord = (value: unknown): value is AnswerRecord => isAnyRecord<AnswerRecord>(value);

/** The Retry-After that came with a failure handed to an error callback, if any. */
export function retryAfterOf(failure: unknown): number | undefined {
  const wait = isRecord(failure) && failure.ok === false ? failure.retryAfterMs : undefined;
  return typeof wait === 'number' ? wait : undefined;
}

function failureOfStatus(status: number, data: unknown, headers: Headers): HttpFailure {
  const failure: HttpFailure = { ok: false, problem: problemOfStatus(status), status, data };
  const retryAfterMs = serverWaitOf(status, headers);
  if (retryAfterMs !== undefined) failure.retryAfterMs = retryAfterMs;
  return failure;
}

function resultOf(status: number, headers: Headers, text: string): HttpResult {
  const parsed = parseBody(text);
  const data = parsed.json ? parsed.value : text;
  if (status < 200 || status >= 300) return failureOfStatus(status, data, headers);
  if (!parsed.json || !isRecord(parsed.value))
    return { ok: false, problem: 'BAD_ANSWER_ERROR', status, data };
  return { ok: true, status, data: parsed.value };
}

export function createHttpClient(config: HttpClientConfig): HttpClient {
  const headers = { ...(config.headers ?? HTTP_HEADERS) };
  const timeout = config.timeout ?? HTTP_TIMEOUT_MS;
  return {
    baseURL: config.baseURL,
    async post(path, data) {
      const body = JSON.stringify(data ?? {});
      const controller = new AbortController();
      let timedOut = false;
      // The timer also covers reading the body: a server that stalls mid-answer times out too.
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeout);
      try {
        const response = await fetch(config.baseURL + path, {
          method: 'POST',
          headers,
          body,
          signal: controller.signal,
        });
        const text = await response.text();
        return resultOf(response.status, response.headers, text);
      } catch (error) {
        return { ok: false, problem: problemOfException(error, timedOut), originalError: error };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
