import { act, cleanup, render } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, expect, it, vi } from 'vitest';
import type { StateTree } from './state-tree';
import { StoreProvider } from './store-context';
import { endStore, startStore } from '../../testing/store-fixture';

afterEach(() => {
  cleanup();
  endStore();
});

it('redraws a bound component when the value it picks changes, and only then', async () => {
  const run = await startStore();
  await run.untilReady();
  let draws = 0;
  function Coins({ coins }: { coins?: unknown }) {
    draws += 1;
    return <Text>{`coins ${String(coins)}`}</Text>;
  }
  const Bound = run.hub.connect(Coins, (state: StateTree) => ({ coins: state.root.daily.coins }));
  // The root component puts the store in reach of every bound component; the binding's code comes
  // in its own chunk, so the first draw waits for it.
  const view = render(
    <StoreProvider store={run.hub.store}>
      <Bound />
    </StoreProvider>,
  );
  await act(() => vi.dynamicImportSettled());
  expect(view.getByText('coins undefined')).toBeTruthy();

  act(() => run.store.doReduceEmit('rdx_sys_daily_set', { key: 'coins', value: 5 }));
  expect(view.getByText('coins 5')).toBeTruthy();
  const drawn = draws;
  act(() => run.store.doReduceEmit('rdx_sys_value_set', { key: 'guide_card', value: 1 }));
  act(() => run.store.doReduceEmit('rdx_sys_daily_set', { key: 'coins', value: 5 }));
  expect(draws).toBe(drawn);
});
