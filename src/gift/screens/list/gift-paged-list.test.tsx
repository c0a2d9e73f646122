// The paged list grows as the user reaches its end, and never shrinks.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ENV_HEIGHT, ENV_WIDTH, setEnvWindow } from '../../../kernel/env';
import { setDebugLog } from '../../../kernel/log';
import type { GiftItem } from '../../core/rules/gift-item';
import { GiftPagedList, rowKey } from './gift-paged-list';

/**
 * Height of one row with its split line, as the list's own stride. The end positions below are
 * computed from it.
 */
const ROW = 141;
const VIEW_HEIGHT = 844;
/**
 * Copied before `beforeAll` changes the window, so that `afterAll` can put the old size back.
 */
const saved = { width: ENV_WIDTH, height: ENV_HEIGHT };

/**
 * Numbered ids and names give each row its own key. With stock left and an end one hour ahead, no
 * row is sold out or over.
 */
const packs = (count: number, from = 1): GiftItem[] =>
  Array.from({ length: count }, (_, i) => ({
    itemId: `g${from + i}`,
    itemName: `测试礼包${from + i}号`,
    countLeft: 3,
    timeStart: 0,
    timeEnd: Date.now() + 3600000,
  }));

/**
 * Counts drawn rows, which equal the built ones only while the list is short. At 20 rows the end
 * lies at 2076, and the drawn window still reaches back into the first six.
 */
const shownRows = () => screen.queryAllByText(/^测试礼包\d+号$/).length;

/** Scrolls the list to the end of its built rows, as a finger would, with the sizes jsdom lacks. */
function scrollToEnd(): void {
  // The first row stays drawn at any scroll position, so it is a reliable way to find the
  // scrolling element.
  const list = screen.getByText('测试礼包1号').closest('[class*="r-overflowY"]') as HTMLElement;
  const contentHeight = shownRows() * ROW + 100;
  // jsdom does no layout and reports sizes of 0. The properties are configurable because each call
  // defines them again. Six rows give 6 × 141 + 100 = 946, so the list scrolls to 102.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: contentHeight });
  Object.defineProperty(list, 'offsetHeight', { configurable: true, value: VIEW_HEIGHT });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: VIEW_HEIGHT });
  list.scrollTop = Math.max(0, contentHeight - VIEW_HEIGHT);
  fireEvent.scroll(list);
}

beforeAll(() => {
  setDebugLog(false);
  setEnvWindow(390, VIEW_HEIGHT);
});
afterAll(() => {
  setEnvWindow(saved.width, saved.height);
  setDebugLog(true);
});
afterEach(() => {
  // Unmount while the fake clock is still in place, so the rows' intervals are cleared by the same
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('GiftPagedList', () => {
  // The fourth step raises the count to 21, capped at the 20 items, and the fifth reading shows
  // that a further scroll adds nothing.
  it('shows 6 rows, then 5 more each time the end is reached, up to all of them', async () => {
    vi.useFakeTimers();
    render(<GiftPagedList items={packs(20)} />);
    const seen = [shownRows()];
    for (let i = 0; i < 4; i++) {
      act(() => scrollToEnd());
      await act(() => vi.advanceTimersByTimeAsync(500));
      seen.push(shownRows());
    }
    expect(seen).toEqual([6, 11, 16, 20, 20]);
  });

  it('keeps what it has built when given new items', async () => {
    vi.useFakeTimers();
    const view = render(<GiftPagedList items={packs(20)} />);
    act(() => scrollToEnd());
    await act(() => vi.advanceTimersByTimeAsync(500));
    view.rerender(<GiftPagedList items={packs(30)} />);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(shownRows()).toBe(11);
  });

  // The last scroll stops at 151 × 141 + 100 − 844 = 20547. Two screens above that begins at index
  // 133, so 23 rows are drawn there plus the first six: 29 in all, without row 60.
  it('draws only the first rows and those near the screen once a long list has grown', async () => {
    vi.useFakeTimers();
    render(<GiftPagedList items={packs(500)} />);
    const list = screen.getByText('测试礼包1号').closest('[class*="r-overflowY"]') as HTMLElement;
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: VIEW_HEIGHT });
    // 30 ends reached: 6 + 30 × 5 rows built; the content below the drawn rows is blank height
    for (let built = 6; built < 156; built += 5) {
      Object.defineProperty(list, 'scrollHeight', { configurable: true, value: built * ROW + 100 });
      list.scrollTop = built * ROW + 100 - VIEW_HEIGHT;
      act(() => void fireEvent.scroll(list));
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    expect(screen.getByText('测试礼包156号')).toBeTruthy();
    expect(screen.getByText('测试礼包1号')).toBeTruthy();
    expect(screen.queryByText('测试礼包60号')).toBeNull();
    expect(shownRows()).toBeLessThan(60);
  });

  it('shows all of a short list', () => {
    render(<GiftPagedList items={packs(3)} />);
    expect(shownRows()).toBe(3);
  });

  it('tells rows apart by id and name, owned rows by their pack', () => {
    expect(rowKey({ itemId: 7, itemName: 'a' })).toBe('7-a');
    expect(rowKey({ groupId: 4, itemName: 'a' })).toBe('4-a');
    expect(rowKey({ itemId: 7, itemName: 'a', packId: 'p9' })).toBe('p9-a');
  });
});
