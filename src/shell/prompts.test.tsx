// Action sheets, select wheels, the busy mask and toasts as pages open them through `app`.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionSheetRecord } from '../kernel/app-ref';
import { doActionSheetShow } from '../kernel/diagnostics';
import { COLOR_RED_LEGIBLE } from '../kernel/env';
import { setDebugLog } from '../kernel/log';
import { mountApp, type MountedApp } from '../../testing/mount-app';

let mounted: MountedApp;

beforeEach(() => {
  // The fake clock goes in before the mount, so timers that mounting starts are also driven by
  // hand in the tests.
  setDebugLog(false);
  vi.useFakeTimers();
  mounted = mountApp();
});

afterEach(async () => {
  // Real timers come back before the awaited unmount: under the fake clock nothing would advance a
  // timer it waited on.
  vi.useRealTimers();
  cleanup();
  await mounted.unmount();
});

/**
 * Opens a sheet, then runs the timers already due without moving the clock, so that a sheet put up
 * by a zero-delay timer is drawn before the test looks for it.
 */
function openSheet(sheet: ActionSheetRecord): void {
  act(() => mounted.app.showActionSheet(sheet));
  act(() => void vi.advanceTimersByTime(0));
}

const colourOf = (text: string) => getComputedStyle(screen.getByText(text)).color;
/**
 * Computed styles give colours as `rgb(r, g, b)`, so a six-digit hex is rewritten to compare:
 * '#ff8000' is cut at 1, 3 and 5 into ff, 80, 00 and gives 'rgb(255, 128, 0)'. A three-digit hex
 * would not work here.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('action sheet', () => {
  // Only `false` removes the title; an empty or missing one falls back to the default text.
  it.each<[string, ActionSheetRecord['title'], string | null]>([
    ['false', false, null],
    ['empty', '', '选择操作'],
    ['missing', undefined, '选择操作'],
    ['given', '分享到', '分享到'],
  ])('title %s shows %s', (_case, title, shown) => {
    openSheet({ title, actions: ['取消', '微信'] });
    expect(
      screen.queryByText('选择操作')?.textContent ?? screen.queryByText('分享到')?.textContent ?? null,
    ).toBe(shown);
  });

  // No `cancelIndex` is passed, yet the tap on index 0 still reaches `cbOk`. Both sheets push to
  // one array, so [2, 0] also shows that each tap answered once.
  it('gives the chosen index, the cancel option (index 0 by default) included', () => {
    const chosen: number[] = [];
    openSheet({ actions: ['取消', '复制', '删除'], cbOk: (i) => chosen.push(i) });
    act(() => void fireEvent.click(screen.getByText('删除')));
    openSheet({ actions: ['取消', '复制', '删除'], cbOk: (i) => chosen.push(i) });
    act(() => void fireEvent.click(screen.getByText('取消')));
    expect(chosen).toEqual([2, 0]);
  });

  it.each<[string, Partial<ActionSheetRecord>, string]>([
    ['redIndex', { redIndex: 1 }, '复制'],
    ['destructiveButtonIndex over redIndex', { redIndex: 1, destructiveButtonIndex: 2 }, '删除'],
  ])('%s picks the red option', (_case, indexes, red) => {
    openSheet({ actions: ['取消', '复制', '删除'], ...indexes });
    expect(colourOf(red)).toBe(rgb(COLOR_RED_LEGIBLE));
    // The losing index must stay uncoloured: with redIndex 1 and destructiveButtonIndex 2, a sheet
    // that painted both options would pass the check above.
    expect(colourOf(red === '复制' ? '删除' : '复制')).not.toBe(rgb(COLOR_RED_LEGIBLE));
  });

  it('shows the sheets of doActionSheetShow, asking again before a confirmed action', () => {
    const done = vi.fn();
    act(() => doActionSheetShow({ actions: [{ text: '退出登录', action: done, confirm: true }] }));
    act(() => void vi.advanceTimersByTime(0));
    act(() => void fireEvent.click(screen.getByText('退出登录')));
    act(() => void vi.advanceTimersByTime(0));
    // The question ends in a question mark and the option does not; `getByText` matches the whole
    // string, so the two are told apart.
    expect(screen.getByText('确定退出登录?')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('确定退出登录')));
    // Once in total: had the first tap run the action as well, the count would be 2.
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('select wheel', () => {
  it('reports an empty list on the next tick and shows "数据不能为空" instead of a wheel', () => {
    const cbOk = vi.fn();
    act(() => mounted.app.showSelectWheel({ data: [], cbOk }));
    expect(screen.queryByText('数据不能为空')).toBeNull();
    act(() => void vi.advanceTimersByTime(0));
    expect(screen.getByText('数据不能为空')).toBeTruthy();
    expect(screen.queryByText('确定')).toBeNull();
  });

  // The answer is an array even for a single column.
  it('preselects the first choice without a value and gives it back on confirm', () => {
    const cbOk = vi.fn();
    act(() => mounted.app.showSelectWheel({ data: ['男', '女'], cbOk }));
    expect(screen.getByText('选择')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('确定')));
    expect(cbOk).toHaveBeenCalledWith(['男']);
    expect(screen.queryByText('确定')).toBeNull();
  });

  it('follows the province in the linked city column', () => {
    const cbOk = vi.fn();
    // Each entry maps one province to its cities. Moving from 广东 to 浙江 leaves 广州 without a place
    // in the city column, so the confirmed city becomes 杭州.
    const data = [{ 北京: ['北京'] }, { 广东: ['珠海', '广州', '深圳'] }, { 浙江: ['杭州'] }];
    act(() => mounted.app.showSelectWheel({ data, value: ['广东', '广州'], title: '选择城市', cbOk }));
    expect(screen.getByText('深圳')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('确定')));
    expect(cbOk).toHaveBeenLastCalledWith(['广东', '广州']);
    act(() => mounted.app.showSelectWheel({ data, value: ['广东', '广州'], cbOk }));
    act(() => void fireEvent.click(screen.getByText('浙江')));
    expect(screen.queryByText('深圳')).toBeNull();
    act(() => void fireEvent.click(screen.getByText('确定')));
    expect(cbOk).toHaveBeenLastCalledWith(['浙江', '杭州']);
  });

  it('closes on a touch of the dim layer without an answer, and cancel gives the values', () => {
    const cbOk = vi.fn();
    const cbCancel = vi.fn();
    act(() => mounted.app.showSelectWheel({ data: ['一', '二'], value: ['二'], cbOk, cbCancel }));
    act(() => void fireEvent.click(screen.getByTestId('select-wheel-dim')));
    expect(screen.queryByText('确定')).toBeNull();
    act(() => mounted.app.showSelectWheel({ data: ['一', '二'], value: ['二'], cbOk, cbCancel }));
    act(() => void fireEvent.click(screen.getByText('取消')));
    expect(cbOk).not.toHaveBeenCalled();
    // Counted over both closings, so a call made by the dim touch would show up here as a second
    // one.
    expect(cbCancel).toHaveBeenCalledTimes(1);
    expect(cbCancel).toHaveBeenCalledWith(['二']);
  });
});

describe('loading layer and toast', () => {
  it('masks with a text under the spinner, with a spinner only, and unmasks', () => {
    act(() => mounted.app.mask('抢礼包中'));
    expect(screen.getByText('抢礼包中')).toBeTruthy();
    // Masks do not pile up: this one replaces the text without an unmask between, and the single
    // unmask below clears both.
    act(() => mounted.app.mask());
    expect(screen.getByTestId('loading-box').textContent).toBe('');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => mounted.app.unmask());
    expect(screen.queryByTestId('loading-box')).toBeNull();
  });

  it('shows the first message of the store’s mask map until the map empties', () => {
    mounted.setStoreMask({ login: '登录中' });
    expect(screen.getByText('登录中')).toBeTruthy();
    mounted.setStoreMask({});
    expect(screen.queryByText('登录中')).toBeNull();
  });

  it('hides a toast after its time, or early when touched', () => {
    act(() => mounted.app.hint('已复制'));
    // The default time is 3000 ms: still shown at 2999, gone one later.
    act(() => void vi.advanceTimersByTime(2999));
    expect(screen.getByText('已复制')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('已复制')).toBeNull();
    // The clock does not move after this call, so only the touch can have removed the toast.
    act(() => mounted.app.hint('再试一次', 10000));
    act(() => void fireEvent.click(screen.getByText('再试一次')));
    expect(screen.queryByText('再试一次')).toBeNull();
  });
});
