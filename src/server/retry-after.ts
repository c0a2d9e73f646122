// How long a busy server asked to be left alone: the Retry-After of a 429 or 503 answer, as whole seconds
// or as an HTTP date.

/** The answers whose Retry-After is a request to wait; others may carry it with another meaning. */
export const WAIT_STATUSES: ReadonlySet<number> = new Set([429, 503]);

// Every HTTP date form starts with the day's name; without this a lenient date parser also reads "5.5".
const HTTP_DATE = /^[A-Za-z]{3}/;
const SECONDS = /^\d+$/;

/**
 * The wait in milliseconds, or undefined when the value says nothing readable. A date is measured from
 * `now`: the answer's own Date header when it has one, so a device clock that is off does not matter.
 */
export function parseRetryAfter(value: string | null | undefined, now: number): number | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  if (SECONDS.test(text)) return Number(text) * 1000;
  if (!HTTP_DATE.test(text)) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** The wait asked for by an answer with this status and these headers. */
export function serverWaitOf(
  status: number,
  headers: { get(name: string): string | null },
): number | undefined {
  if (!WAIT_STATUSES.has(status)) return undefined;
  const stamped = Date.parse(headers.get('Date') ?? '');
  return parseRetryAfter(headers.get('Retry-After'), Number.isNaN(stamped) ? Date.now() : stamped);
}
