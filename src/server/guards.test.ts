/*
 * Checks when a session guard writes the user's id and login key into a call's parameters, and
 * when it leaves them as they are. Each row fills the shared ENV_MINE, asks the guard for its
 * prediction, runs it, and compares the changed parameters. ENV_MINE outlives a test, so it is
 * emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENV_MINE } from '../kernel/env';
import { a, createSessionGuard } from './guards';

// A package's session guard, with its login call carrying a credential of its own.
const b = createSessionGuard(['spi_gift_user_login']);

afterEach(() => {
  for (const key of Object.keys(ENV_MINE)) delete ENV_MINE[key];
});

describe('the session guard', () => {
  it.each([
    [
      'adds both when the user is signed in',
      { u: 7, k: 'K' },
      'spi_gift_item_grab',
      { x: 1 },
      { x: 1, userId: 7, loginKey: 'K' },
    ],
    [
      'keeps a given userId',
      { u: 7, k: 'K' },
      'spi_gift_list_mine',
      { userId: 9 },
      { userId: 9, loginKey: 'K' },
    ],
    [
      'never overrides a given loginKey',
      { u: 7, k: 'K' },
      'spi_gift_user_active',
      { loginKey: 'own' },
      { loginKey: 'own' },
    ],
    ['leaves the login call alone', { u: 7, k: 'K' }, 'spi_gift_user_login', { uid: 'wx' }, { uid: 'wx' }],
    ['adds nothing without a session key', { u: 7 }, 'spi_gift_item_grab', { x: 1 }, { x: 1 }],
    ['adds nothing without a user', { k: 'K' }, 'spi_gift_item_grab', { x: 1 }, { x: 1 }],
  ])('%s', (_case, mine: { u?: number; k?: string }, name, params: Record<string, unknown>, expected) => {
    // A row without `u` or `k` stores undefined here, which the guard treats as not set.
    Object.assign(ENV_MINE, { userId: mine.u, loginKey: mine.k });
    // Asked before the guard runs: afterwards `params` holds a loginKey, and the answer would be
    // false.
    const willAttach = b.attachesSessionKey?.(params, name);
    expect(b(params, name)).toBe(true);
    expect(params).toEqual(expected);
    // Only a key taken from ENV_MINE counts as attached, so the row that brings 'own' expects
    // false.
    expect(willAttach).toBe('loginKey' in expected && expected.loginKey === 'K');
  });

  it('guard a lets everything through', () => {
    expect(a({}, 'spi_any')).toBe(true);
  });
});
