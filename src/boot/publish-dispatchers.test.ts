/*
 * Publishes onto a plain object and checks that the listed names are there and that `app` is a
 * live getter, not a value copied at publish time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setApp, type AppHandle } from '../kernel/app-ref';
import { PUBLISHED_NAMES, publishDispatchers } from './publish-dispatchers';

describe('publishDispatchers', () => {
  afterEach(() => setApp(undefined));

  it('puts every published name on the target', () => {
    const target: Record<string, unknown> = {};
    publishDispatchers(target);
    // `in` and not a value check: `app` is present as a getter while it still reads undefined.
    expect(PUBLISHED_NAMES.filter((name) => !(name in target))).toEqual([]);
    expect(typeof target.doApiCall).toBe('function');
  });

  it('reads `app` live, so a root mounted later is the one published', () => {
    const target: Record<string, unknown> = {};
    publishDispatchers(target);
    expect(target.app).toBeUndefined();
    const root = { hint() {} } as unknown as AppHandle;
    setApp(root);
    expect(target.app).toBe(root);
  });
});
