// The title bar's controls: which right control wins, and what the back control does.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApp, type AppHandle } from '../kernel/app-ref';
import { barHeightFor, contentHeightFor, PageTitleBar, type PageTitleBarProps } from './page-title-bar';
import { holdPress } from '../../testing/press';

// The back control tests install an app handle; clearing it keeps one test's `goBack` out of the
// next.
afterEach(() => {
  cleanup();
  setApp(undefined);
});

const icon = { uri: '/assets/icon_search.png' };

// The first three rows each set two neighbours in the order of precedence (icon, text, built-in,
// view), so together they fix the whole order.
describe('right control', () => {
  it.each<[string, PageTitleBarProps, string]>([
    ['icon over text', { rightButtonRes: icon, rightButtonText: '保存' }, 'icon'],
    ['text over built-in', { rightButtonText: '保存', rightButton: 'add' }, 'text'],
    ['built-in over view', { rightButton: 'user', rightView: <Text>自定义</Text> }, 'user'],
    ['unknown built-in name is the dot', { rightButton: 'more' }, 'dot'],
    ['view when nothing else', { rightView: <Text>自定义</Text> }, 'view'],
  ])('%s', (_case, props, expected) => {
    render(<PageTitleBar title="礼包" {...props} />);
    // The icon passed as a resource and the built-in dot share the label 更多, so the icon counts as
    // shown only while the dot's test id is absent.
    const shown = {
      icon: screen.queryByLabelText('更多') !== null && screen.queryByTestId('title-bar-icon-dot') === null,
      text: screen.queryByText('保存') !== null,
      user: screen.queryByTestId('title-bar-icon-user') !== null,
      dot: screen.queryByTestId('title-bar-icon-dot') !== null,
      view: screen.queryByText('自定义') !== null,
    };
    // Comparing the full list of visible controls proves that the losing control is absent, not
    // merely that the winner is there.
    expect(
      Object.entries(shown)
        .filter(([, on]) => on)
        .map(([name]) => name),
    ).toEqual([expected]);
  });

  describe('press and long press', () => {
    // A long press is decided by a timer, so a fake clock lets the delay pass without real
    // waiting.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The zero in the second row matters: letting go after a long press must not count as a tap
    // too.
    it.each([
      ['a tap runs only the press', 100, 1, 0],
      ['a hold past the long-press delay runs only the long press', 600, 0, 1],
    ])('%s', (_case, holdMs, presses, longPresses) => {
      const onRightBtnClick = vi.fn();
      const onRightBtnLongPress = vi.fn();
      render(
        <PageTitleBar
          rightButtonText="保存"
          onRightBtnClick={onRightBtnClick}
          onRightBtnLongPress={onRightBtnLongPress}
        />,
      );
      holdPress(screen.getByText('保存'), holdMs);
      expect([onRightBtnClick.mock.calls.length, onRightBtnLongPress.mock.calls.length]).toEqual([
        presses,
        longPresses,
      ]);
    });

    it('runs the long press while the finger is still down, not before the delay', () => {
      const onRightBtnLongPress = vi.fn();
      render(<PageTitleBar rightButton="add" onRightBtnLongPress={onRightBtnLongPress} />);
      // The button goes down and stays down; `void` drops the event's return value, so `act` gets
      // a callback that returns nothing.
      act(() => void fireEvent.mouseDown(screen.getByLabelText('添加'), { button: 0, buttons: 1 }));
      // 400 ms is short of the delay and 200 more make 600, which is past it. Both checks come
      // before the release, so a handler that waited for the mouse to come up would fail.
      act(() => void vi.advanceTimersByTime(400));
      expect(onRightBtnLongPress).not.toHaveBeenCalled();
      act(() => void vi.advanceTimersByTime(200));
      expect(onRightBtnLongPress).toHaveBeenCalledTimes(1);
      act(() => void fireEvent.mouseUp(screen.getByLabelText('添加'), { button: 0 }));
    });
  });
});

describe('back control', () => {
  it('shows a text label and goes back one page', () => {
    const goBack = vi.fn();
    // The bar uses nothing but `goBack` from the handle, hence the cast of a one-method object.
    setApp({ goBack } as unknown as AppHandle);
    render(<PageTitleBar title="登录" buttonBack="取消" />);
    // The click lands on the text and bubbles up to the pressable around it.
    fireEvent.click(screen.getByText('取消'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('runs onBackBtnClick instead of going back, also for textLeft', () => {
    const goBack = vi.fn();
    const onBack = vi.fn();
    setApp({ goBack } as unknown as AppHandle);
    // `textLeft` has no handler of its own here and falls back to the back control's, so two
    // clicks make two calls.
    render(<PageTitleBar buttonBack textLeft="关闭" onBackBtnClick={onBack} />);
    fireEvent.click(screen.getByLabelText('返回'));
    fireEvent.click(screen.getByText('关闭'));
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('shows only the title without any control', () => {
    render(<PageTitleBar title="常见问题" />);
    expect(screen.getByText('常见问题')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('bar height', () => {
  // Columns: case, platform, width, height, Android level, expected height. Android 20 works out
  // as 65 - 20 = 45. The last row has an iPhone X's measurements but reads 65, because the size
  // counts on iOS only and an unknown level takes nothing off.
  it.each<[string, string, number, number, number | undefined, number]>([
    ['iPhone X', 'ios', 375, 812, undefined, 81],
    ['iPhone X on its side', 'ios', 812, 375, undefined, 81],
    ['other iPhone', 'ios', 390, 844, undefined, 65],
    ['Android 20', 'android', 360, 640, 20, 45],
    ['Android 21', 'android', 360, 640, 21, 65],
    ['Android before its level is known', 'android', 375, 812, undefined, 65],
  ])('%s: %s %ix%i level %s reads %i', (_case, os, width, height, level, expected) => {
    expect(barHeightFor(os, contentHeightFor(os === 'ios', width, height), level)).toBe(expected);
  });
});
