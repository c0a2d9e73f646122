import { act, cleanup, render } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { afterEach, expect, it } from 'vitest';
import type { StateTree } from './state-tree';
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
  // The root component puts the store in reach of every bound component.
  const view = render(
    <Provider store={run.hub.store}>
      <Bound />
    </Provider>,
  );
  expect(view.getByText('coins undefined')).toBeTruthy();

  act(() => run.store.doReduceEmit('rdx_sys_daily_set', { key: 'coins', value: 5 }));
  expect(view.getByText('coins 5')).toBeTruthy();
  const drawn = draws;
  act(() => run.store.doReduceEmit('rdx_sys_value_set', { key: 'guide_card', value: 1 }));
  act(() => run.store.doReduceEmit('rdx_sys_daily_set', { key: 'coins', value: 5 }));
  expect(draws).toBe(drawn);
});
