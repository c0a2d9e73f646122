// Modal layers: one at a time from the queue with a gap between them, and the three touch modes.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LayerHandle, LayerRecord, TouchMode } from '../kernel/app-ref';
import { setDebugLog } from '../kernel/log';
import { LAYER_GAP_MS } from './layer-stack';
import { mountApp, type MountedApp } from '../../testing/mount-app';

let mounted: MountedApp;

beforeEach(() => {
  setDebugLog(false);
  mounted = mountApp();
});

afterEach(async () => {
  // Real timers come back first, so that the awaited unmount cannot wait on a clock that nobody
  // advances.
  vi.useRealTimers();
  cleanup();
  await mounted.unmount();
});

/**
 * `extra` is spread last, so a test can replace getComponent as well as add fields.
 */
function layer(text: string, extra: Partial<LayerRecord> = {}): LayerRecord {
  return {
    getComponent: (handle) => (
      <Pressable accessibilityRole="button" onPress={() => handle.hide()}>
        <Text>{text}</Text>
      </Pressable>
    ),
    ...extra,
  };
}

describe('layer queue', () => {
  it('shows a second layer 800 ms after the first closes, and runs the first one’s onDismiss once', () => {
    vi.useFakeTimers();
    const dismissed: string[] = [];
    const handles: LayerHandle[] = [];
    // Both calls run in one act, before React draws: the first layer becomes current at once and
    // the second has to wait in the queue.
    act(() => {
      mounted.app.showLayer({
        ...layer('第一层', { onDismiss: () => dismissed.push('first') }),
        // Placed after the spread to override its getComponent. It keeps the handle the stack
        // passes in, so the test can call hide() from outside the layer.
        getComponent: (handle) => {
          handles.push(handle);
          return layer('第一层').getComponent(handle);
        },
      });
      mounted.app.showLayer(layer('第二层'));
    });
    expect(screen.getByText('第一层')).toBeTruthy();
    expect(screen.queryByText('第二层')).toBeNull();
    act(() => void fireEvent.click(screen.getByText('第一层')));
    // A second close on a layer that is already hidden: hide returns early, so onDismiss is not
    // run again.
    act(() => handles[0].hide());
    expect(dismissed).toEqual(['first']);
    expect(screen.queryByText('第一层')).toBeNull();
    // At 799 ms the gap is still running; the one further millisecond below reaches 800 and draws
    // the second layer.
    act(() => void vi.advanceTimersByTime(LAYER_GAP_MS - 1));
    expect(screen.queryByText('第二层')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByText('第二层')).toBeTruthy();
  });

  it('keeps the page under an open layer when going back', () => {
    act(() => mounted.app.showComponent({ component: () => <Text>第二页</Text> }));
    act(() => mounted.app.showLayer(layer('弹层')));
    act(() => mounted.app.goBack());
    expect(screen.getByText('弹层')).toBeTruthy();
    // Two routes, the home page and the second page: going back popped nothing while the layer was
    // open.
    expect(mounted.app.navigator?.getCurrentRoutes()).toHaveLength(2);
  });
});

describe('touch modes', () => {
  // A missing hideOnTouch is filled in as true when the layer leaves the queue, so the first two
  // rows behave alike. With false the backdrop is drawn but has no press handler.
  it.each<[string, boolean, TouchMode | undefined]>([
    ['missing', true, undefined],
    ['true', true, true],
    ['false', false, false],
    ['"NO_TOUCH"', false, 'NO_TOUCH'],
  ])('hideOnTouch %s: a touch on the background closes the layer: %s', (_name, closes, hideOnTouch) => {
    act(() => mounted.app.showLayer({ getComponent: () => <Text>内容</Text>, hideOnTouch }));
    const backdrop = screen.queryByTestId('layer-stack-backdrop');
    // With "NO_TOUCH" no backdrop is drawn, so there is nothing to click and the layer simply has
    // to be there still.
    if (backdrop) act(() => void fireEvent.click(backdrop));
    expect(screen.queryByText('内容') === null).toBe(closes);
  });

  it('lets touches through to the page with "NO_TOUCH"', () => {
    const pressed = vi.fn();
    act(() =>
      mounted.app.showComponent({
        component: () => (
          <Pressable accessibilityRole="button" onPress={pressed}>
            <Text>页面按钮</Text>
          </Pressable>
        ),
      }),
    );
    act(() => mounted.app.showLayer({ getComponent: () => <Text>提示</Text>, hideOnTouch: 'NO_TOUCH' }));
    // fireEvent sends the click straight to its target without asking what lies on top, so this
    // check is the one that shows no backdrop covers the page.
    expect(screen.queryByTestId('layer-stack-backdrop')).toBeNull();
    act(() => void fireEvent.click(screen.getByText('页面按钮')));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
