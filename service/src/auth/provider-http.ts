// Calls of the login providers' HTTP APIs. Their addresses carry the app secret or a user's token, so
// neither an address nor an answer ever reaches a log line or an error message.
import type { Ctx } from '../context';

/** How long a provider may take before the login is answered 503. */
export const PROVIDER_TIMEOUT_MS = 5000;

/** A provider that did not answer, or answered something that is not its API: the caller may retry. */
export class ProviderUnavailable extends Error {
  constructor(
    readonly provider: string,
    why = 'did not answer',
  ) {
    super(`${provider} ${why}`);
  }
}

/**
 * The provider's API address: the setting, else the content host's stand-in when the stand-ins are on.
 * Neither: the deployment has not said where the provider is, and no login can be proven.
 */
export function providerBase(ctx: Ctx, provider: string, setting: string, standInPath: string): string {
  if (setting) return setting;
  if (ctx.settings.standIn) return `${ctx.contentBase()}/stand-in/${standInPath}`;
  throw new ProviderUnavailable(provider, `has no API address (set its api base, or turn the stand-ins on)`);
}

/** GETs `url` and reads its JSON object; a network fault, a time-out or a server fault is unavailable. */
export async function getProviderJson(provider: string, url: string): Promise<Record<string, unknown>> {
  let res: Response;
  try {
    res = await fetch(url, { signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS), redirect: 'error' });
  } catch {
    throw new ProviderUnavailable(provider);
  }
  if (res.status >= 500) {
    await res.body?.cancel().catch(() => {});
    throw new ProviderUnavailable(provider);
  }
  let value: unknown;
  try {
    value = JSON.parse(await res.text());
  } catch {
    throw new ProviderUnavailable(provider);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ProviderUnavailable(provider);
  }
  return value as Record<string, unknown>;
}

export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}
