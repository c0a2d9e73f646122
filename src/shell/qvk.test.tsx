// The root draws no page until the saved state is restored, then the home page.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { setApp } from '../kernel/app-ref';
import { env_run_state } from '../kernel/env';
import { setDebugLog } from '../kernel/log';
import { loadStore } from '../store';
import { MemoryStorage } from '../../testing/memory-storage';
import { shellPages, setHomePage } from './pages';
import { Qvk } from './qvk';

/**
 * Storage whose reads stay pending until release is called, so the test decides when the restore
 * finishes.
 */
class HeldStorage extends MemoryStorage {
  release!: () => void;
  /**
   * The promise executor runs at once, so release is set as soon as the instance exists. Keep this
   * field below release: where bare field declarations are initialised to undefined, a later one
   * would wipe the resolver.
   */
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));

  override async getItem(key: string): Promise<string | null> {
    await this.held;
    return super.getItem(key);
  }
}

// The app reference and the home page are module state that outlives a test, so both are reset
// along with the rendered tree.
afterEach(() => {
  cleanup();
  setApp(undefined);
  shellPages.home = undefined;
});

describe('Qvk', () => {
  it('holds the pages back until the restore is done', async () => {
    setDebugLog(false);
    setHomePage(() => <Text>首页</Text>);
    const engine = new HeldStorage();
    loadStore({ apps: {}, runtime: {}, dailyDefaults: {}, reduceTypes: {} }, engine);
    render(<Qvk />);
    expect(screen.queryByText('首页')).toBeNull();
    await act(async () => engine.release());
    expect(await screen.findByText('首页')).toBeTruthy();
    // The store's load step then tells the mounted root; nothing is left polling for it.
    await waitFor(() => expect(env_run_state.ready_reduce).toBe(true));
    // Gives work still queued on short timers 10 ms inside act before the flag is put back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    env_run_state.ready_reduce = false;
  });
});
