// The check-in layer's action when the layer's code cannot be fetched: the person who pressed is told,
// the caller's error callback runs, and the next press fetches the code again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doApiCallAsync, resetApiTableForTests, setApiSources } from '../kernel/actions';
import { setApp, type AppHandle } from '../kernel/app-ref';
import { LOAD_FAILED_HINT } from '../kernel/lazy-module';
import { setDebugLog } from '../kernel/log';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be hoisted too.
 * Tests flip `up` to bring the code within reach.
 */
const network = vi.hoisted(() => ({ up: false, fetches: 0 }));

// The count goes up before the throw, so a failed fetch is counted as well.
vi.mock('./check-in/check-in-layer', () => {
  network.fetches += 1;
  if (!network.up) throw new Error('offline');
  return { showCheckInLayer: (_params: unknown, cbOk: (shown: string) => void) => cbOk('shown') };
});

const { ACCOUNT_ACTIONS } = await import('./actions');
setDebugLog(false);

// The app reference and the action table are module state and would otherwise carry over to a
// later test.
afterEach(() => {
  setApp(undefined);
  resetApiTableForTests();
});

describe('the check-in action without its code', () => {
  it('tells the press, rejects the call, and fetches the code again on the next press', async () => {
    const hints: string[] = [];
    setApp({ hint: (text: string) => void hints.push(text) } as unknown as AppHandle);
    setApiSources(() => [{}, ACCOUNT_ACTIONS]);

    await expect(doApiCallAsync('api_gift_layer_check_in')).rejects.toMatchObject({
      key: 'chunk_load_failed',
      data: { what: 'api_gift_layer_check_in' },
    });
    expect(hints).toEqual([LOAD_FAILED_HINT]);

    network.up = true;
    await expect(doApiCallAsync('api_gift_layer_check_in')).resolves.toBe('shown');
    // One failed fetch and one good one: a remembered failure would have left this at 1.
    expect(network.fetches).toBe(2);
    // The list still holds the first hint alone, since a press that succeeds adds none.
    expect(hints).toEqual([LOAD_FAILED_HINT]);
  });
});
