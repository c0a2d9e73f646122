// The search box's input over a network that refuses it: the fetch right after the first page fails
// quietly; a press on the look-alike that cannot get the input is told, and the next press gets it.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setApp, type AppHandle } from '../../../kernel/app-ref';
import { LOAD_FAILED_HINT } from '../../../kernel/lazy-module';
import { setDebugLog } from '../../../kernel/log';
import { SEARCH_PLACEHOLDER, type SearchInputHandle } from './search-field-parts';

/**
 * The mock factory below is lifted above the ordinary declarations, so the state it shares with
 * the test has to be hoisted too.
 */
const network = vi.hoisted(() => ({ up: false, fetches: 0 }));

vi.mock('./search-input', () => {
  // Counted before the throw, so refused attempts are in the total as well as the one that
  // succeeds.
  network.fetches += 1;
  if (!network.up) throw new Error('offline');
  return { SearchInput: () => <Text>输入框</Text> };
});

const { SearchField } = await import('./search-field');

afterEach(() => {
  cleanup();
  setApp(undefined);
  vi.useRealTimers();
});

describe('the search input that cannot come', () => {
  it('is quiet after the first page, told on a press, and fetched again by the next press', async () => {
    setDebugLog(false);
    vi.useFakeTimers();
    const hints: string[] = [];
    setApp({ hint: (text: string) => void hints.push(text) } as unknown as AppHandle);
    const noop = () => {};
    render(
      <SearchField
        inputRef={createRef<SearchInputHandle>()}
        autoFocus={false}
        onWanted={noop}
        onFocus={noop}
        onBlur={noop}
        onChangeText={noop}
        onSubmitEditing={noop}
      />,
    );
    // Enough fake time for the fetch after the first page to run and be refused. No press has set
    // the module's flag yet, so the refusal gives no hint.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(network.fetches).toBe(1);
    expect(hints).toEqual([]);

    fireEvent.click(screen.getByText(SEARCH_PLACEHOLDER));
    // Advancing by zero lets the refused import settle without moving the clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(hints).toEqual([LOAD_FAILED_HINT]);

    network.up = true;
    fireEvent.click(screen.getByText(SEARCH_PLACEHOLDER));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('输入框')).toBeTruthy();
    expect(hints).toEqual([LOAD_FAILED_HINT]);
    // One fetch after the first page, one refused on the first press, one that succeeds on the
    // second. The success adds no hint, so the list above still holds one.
    expect(network.fetches).toBe(3);
  });
});
