// Crowd limits of the login: so many attempts per device key and per remote address in a window, so that
// guessing codes or tokens, or a flood of logins, is cut off before a provider is asked. Counted in the
// grab limits' table (PostgreSQL) or in memory, like them.
import type pg from 'pg';
import { createLimiterTable } from './limiter-table';
import { hashedKey, memoryLimiter, postgresLimiter, spend, type Limit } from './limiter-store';

export interface LoginLimitsOptions {
  perDevice: Limit;
  perAddress: Limit;
  pool?: pg.Pool;
}

export type LoginVerdict =
  { ok: true } | { ok: false; retryAfterMs: number; limit: 'login_device' | 'login_address' };

export interface LoginLimits {
  ready(): Promise<void>;
  /** Spends one attempt of the device and one of the address, or refuses and spends neither. */
  consume(deviceKey: string, address: string): Promise<LoginVerdict>;
}

const OK: LoginVerdict = { ok: true };

export function createLoginLimits(options: LoginLimitsOptions): LoginLimits {
  const { pool } = options;
  const make = (limit: Limit, prefix: string) =>
    pool ? postgresLimiter(pool, limit, prefix) : memoryLimiter(limit, prefix);
  const perDevice = make(options.perDevice, 'login-device');
  const perAddress = make(options.perAddress, 'login-address');
  let readiness: Promise<void> | undefined;

  function ready(): Promise<void> {
    if (!pool) return Promise.resolve();
    readiness ??= createLimiterTable(pool).catch((e: unknown) => {
      readiness = undefined;
      throw e;
    });
    return readiness;
  }

  return {
    ready,
    async consume(deviceKey, address) {
      await ready();
      // without a device key only the address counts: keyless callers must not share one budget
      const deviceId = deviceKey === '' ? undefined : hashedKey(deviceKey);
      const device = deviceId === undefined ? undefined : await spend(perDevice, deviceId);
      if (device && !device.ok)
        return { ok: false, retryAfterMs: device.retryAfterMs, limit: 'login_device' };
      const place = await spend(perAddress, address || 'unknown');
      if (place.ok) return OK;
      // the attempt does not happen: the device's point goes back while its window lasts
      if (device?.ok && deviceId && Date.now() - device.at < device.res.msBeforeNext) {
        await perDevice.reward(deviceId, 1).catch(() => {});
      }
      return { ok: false, retryAfterMs: place.retryAfterMs, limit: 'login_address' };
    },
  };
}
