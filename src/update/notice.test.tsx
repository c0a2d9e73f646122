// The notice dialog through its action: buttons, callbacks in their three forms, the return-false
// rule, touches outside the box, and the layout by orientation.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { doApiCall, resetApiTableForTests, setApiSources } from '../kernel/actions';
import { doNotice } from '../kernel/diagnostics';
import { EMPTY_FN, ENV_HEIGHT, ENV_WIDTH, setEnvWindow } from '../kernel/env';
import { setDebugLog } from '../kernel/log';
import { mountApp, type MountedApp } from '../../testing/mount-app';
import { SYSTEM_ACTIONS } from './actions';
import { noticeDialog } from './notice-action';

let mounted: MountedApp;
const ran: unknown[] = [];
/**
 * Read once at load, before a layout test changes the window, so afterEach has the starting size
 * to put back.
 */
const portrait = { width: ENV_WIDTH, height: ENV_HEIGHT };

// The dialog's code is fetched by the first notice; here it is in from the start.
beforeAll(() => noticeDialog.load());

beforeEach(() => {
  setDebugLog(false);
  vi.useFakeTimers();
  // Emptied in place, because the test action below pushes into this same array for the whole run.
  ran.length = 0;
  resetApiTableForTests();
  // A second table adds a recording action beside the system ones. `void` drops the new length
  // that push returns, so the action gives back undefined.
  setApiSources(() => [SYSTEM_ACTIONS, { api_test_record: (params) => void ran.push(params) }]);
  mounted = mountApp();
});

// Real timers come back first, so that nothing awaited during the unmount can hang on a fake clock
// that no one moves.
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  await mounted.unmount();
  resetApiTableForTests();
  setEnvWindow(portrait.width, portrait.height);
});

function notice(params: Record<string, unknown>): void {
  act(() => doApiCall('api_sys_layer_notice', params));
  // Moving the clock by zero runs the timers already due, and act renders their state changes
  // before the test looks at the screen.
  act(() => void vi.advanceTimersByTime(0));
}

/**
 * getByText throws when the label is missing or found twice, so a press also proves that the label
 * is on the screen exactly once.
 */
const press = (label: string) => act(() => void fireEvent.click(screen.getByText(label)));

describe('notice buttons', () => {
  it('shows one "确定" that closes a notice with only lines; a touch inside the box does not', () => {
    notice({ texts: ['礼包已放入我的礼包', { text: '7天内有效', color: '#f00' }] });
    expect(screen.getByText('7天内有效')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    // A click on one of the notice's own lines is the touch inside the box; the line must still be
    // there before the button is pressed.
    press('礼包已放入我的礼包');
    expect(screen.getByText('礼包已放入我的礼包')).toBeTruthy();
    press('确定');
    expect(screen.queryByText('礼包已放入我的礼包')).toBeNull();
  });

  it.each<[string, unknown, boolean]>([
    ['false', false, true],
    ['nothing', undefined, false],
    ['true', true, false],
  ])('cbOk returning %s keeps the dialog open: %s', (_case, result, staysOpen) => {
    // Of these three results only an exact false holds the dialog open. A callback that returns
    // nothing closes it just as true does.
    const cbOk = vi.fn(() => result);
    notice({ texts: ['确认领取？'], cbOk });
    press('确定');
    expect(cbOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('确认领取？') !== null).toBe(staysOpen);
  });

  it('closes before the cancel callback runs, with the label "取消" by default', () => {
    // A second page gives goBack something to leave; the single route counted at the end shows
    // that going back was accepted.
    act(() => mounted.app.showComponent({ component: () => <Text>第二页</Text> }));
    // Going back is refused while a layer shows: it works here only when the dialog closed first.
    notice({ texts: ['放弃本次机会？'], cbCancel: () => mounted.app.goBack() });
    press('取消');
    expect(screen.queryByText('放弃本次机会？')).toBeNull();
    expect(mounted.app.navigator?.getCurrentRoutes()).toHaveLength(1);
  });

  // A function counts even when it does nothing, so EMPTY_FN brings the button. A record without
  // `api` is no callback and, like null, brings none.
  it.each<[string, unknown, boolean]>([
    ['EMPTY_FN', EMPTY_FN, true],
    ['an unusable record', { url: 'x' }, false],
    ['null', null, false],
  ])('cbCancel %s shows a cancel button: %s', (_case, cbCancel, shown) => {
    notice({ texts: ['还要继续吗？'], cbCancel });
    expect(screen.queryByText('取消') !== null).toBe(shown);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['confirm', { cbOk: { api: 'api_test_record', data: { from: 'ok' } } }, '确定'],
    ['cancel', { cbCancel: { api: 'api_test_record', data: { from: 'cancel' } } }, '取消'],
  ])('runs the named action of the %s button and closes', (_case, params, label) => {
    notice({ texts: ['服务器通知'], ...params });
    press(label);
    // The data of the record arrives as the action's params. Comparing the whole list also shows
    // that the action ran once, and only for the pressed button.
    expect(ran).toEqual([{ from: _case === 'confirm' ? 'ok' : 'cancel' }]);
    expect(screen.queryByText('服务器通知')).toBeNull();
  });

  it.each<[string, boolean | undefined, boolean]>([
    ['missing', undefined, true],
    ['false', false, false],
  ])('hideOnTouch %s: a touch outside the box closes it: %s', (_case, hideOnTouch, closes) => {
    // In the first row the key is present with the value undefined, which must count the same as a
    // missing key and let the touch close the dialog.
    notice({ texts: ['点外面'], hideOnTouch });
    act(() => void fireEvent.click(screen.getByTestId('layer-stack-backdrop')));
    expect(screen.queryByText('点外面') === null).toBe(closes);
  });

  it('is what doNotice shows, with labels of its own', () => {
    act(() => doNotice({ title: '提示', texts: ['确定删除？'], cbOkText: '删除', cbCancel: () => {} }));
    act(() => void vi.advanceTimersByTime(0));
    expect(screen.getByText('提示')).toBeTruthy();
    // A string matches the full text of an element, so the line "确定删除？" is not taken for the
    // button "删除".
    expect(screen.getByText('删除')).toBeTruthy();
    // cbCancel came without a label of its own, so the default one appears although the ok label
    // was replaced.
    expect(screen.getByText('取消')).toBeTruthy();
  });
});

describe('notice layout', () => {
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`);

  // The landscape rows sit on both sides of the limit: four lines stay plain, five scroll. In
  // portrait two lines already use the scrolling block. The icon is passed in each row, yet the
  // picture shows in portrait only.
  it.each<[string, number, number, number, string, boolean]>([
    ['portrait, 2 lines', 390, 844, 2, 'notice-lines-scroll', true],
    ['landscape, 4 lines', 844, 390, 4, 'notice-lines-plain', false],
    ['landscape, 5 lines', 844, 390, 5, 'notice-lines-scroll', false],
  ])('%s: lines in %s, picture shown %s', (_case, width, height, count, block, picture) => {
    // The size is set before the notice opens, so the dialog is laid out for it from its first
    // render.
    setEnvWindow(width, height);
    notice({ texts: lines(count), icon: 'ICON_OK' });
    // Looking for the last line, such as "第5行" for five, shows that the block holds the lines to
    // their end.
    expect(screen.getByTestId(block).textContent).toContain(`第${count}行`);
    expect(screen.queryByTestId('notice-picture') !== null).toBe(picture);
  });
});
