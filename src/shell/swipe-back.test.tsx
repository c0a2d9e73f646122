// Swiping the top page back: where the swipe may start, when letting go takes the page back, and a
// real gesture on the root, which a layer that is up refuses.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV_HEIGHT, ENV_WIDTH, setEnvWindow } from '../kernel/env';
import { setDebugLog } from '../kernel/log';
import {
  canSwipeBack,
  FLICK_WINDOW_MS,
  releaseGoesBack,
  startsSwipeBack,
  SWIPE_BACK_SPEED,
  SWIPE_EDGE,
  swipeProgress,
} from './swipe-back';
import { SceneConfigs } from './transitions';
import { mountApp, type MountedApp } from '../../testing/mount-app';
import { mouseSwipe } from '../../testing/press';

// The pure rules, tested on both sides of their limits without mounting anything.
describe('swipe-back rules', () => {
  // The edge is inclusive, so 24 starts and 25 does not. The other two limits are strict: a dx of
  // exactly 8 is still a tap, and 30 across with 30 up is not sideways enough.
  it.each([
    ['a move at the very edge starts', { startX: 0, dx: 30, dy: 0 }, true],
    ['a move just inside the edge zone starts', { startX: SWIPE_EDGE, dx: 30, dy: 5 }, true],
    ['a move just outside the edge zone does not', { startX: SWIPE_EDGE + 1, dx: 30, dy: 0 }, false],
    ['a move from the middle of the page does not', { startX: 180, dx: 120, dy: 0 }, false],
    ['a finger that barely moved (a tap) does not', { startX: 4, dx: 8, dy: 0 }, false],
    ['a move leftwards does not', { startX: 4, dx: -40, dy: 0 }, false],
    ['a move more down than across (a scroll) does not', { startX: 4, dx: 30, dy: 40 }, false],
    ['a move as much up as across does not', { startX: 4, dx: 30, dy: -30 }, false],
  ])('%s', (_case, move, starts) => {
    expect(startsSwipeBack(move)).toBe(starts);
  });

  const width = 390;
  // 130 points, the exact distance limit. The rule asks for more than that, so 130 stays and 131
  // goes back.
  const third = width / 3;
  // Either condition is enough. The 131-point case passes on distance alone, 500 ms after its last
  // move; the 40-point cases can pass only as flicks, which need a speed above 0.5 and a last move
  // less than 100 ms ago.
  it.each([
    ['a short slow swipe stays', { dx: 40, vx: 0.1, msSinceLastMove: 10 }, false],
    ['a swipe to just a third stays', { dx: third, vx: 0, msSinceLastMove: 10 }, false],
    ['a swipe past a third goes back', { dx: third + 1, vx: 0, msSinceLastMove: 500 }, true],
    ['a short flick goes back', { dx: 40, vx: SWIPE_BACK_SPEED + 0.1, msSinceLastMove: 10 }, true],
    [
      'a flick at just the threshold speed stays',
      { dx: 40, vx: SWIPE_BACK_SPEED, msSinceLastMove: 10 },
      false,
    ],
    [
      'a fast swipe that stopped before lifting stays',
      { dx: 40, vx: 2, msSinceLastMove: FLICK_WINDOW_MS },
      false,
    ],
    ['a fast swipe back to the left stays', { dx: 40, vx: -2, msSinceLastMove: 10 }, false],
  ])('%s', (_case, release, back) => {
    expect(releaseGoesBack({ ...release, width })).toBe(back);
  });

  // Two things are needed: a second page underneath, and a scene whose pop gesture is a swipe to
  // the right. Null gestures count as no gesture rather than throwing.
  it.each([
    ['a page pushed from the right over another can', SceneConfigs.PushFromRight, 2, true],
    ['the only page cannot', SceneConfigs.PushFromRight, 1, false],
    ['a page floated up from the bottom cannot', SceneConfigs.FloatFromBottom, 2, false],
    ['a page with its gestures off cannot', { ...SceneConfigs.PushFromRight, gestures: null }, 3, false],
  ])('%s be swiped back', (_case, scene, pages, can) => {
    expect(canSwipeBack(scene, pages)).toBe(can);
  });

  // Halfway, 195 of 390, gives 0.5. The last two rows check the clamping: -50 would give about
  // 1.13 and 600 about -0.54.
  it.each([
    [0, 1],
    [195, 0.5],
    [390, 0],
    [-50, 1],
    [600, 0],
  ])('a page swiped %i of 390 sits at %s', (dx, progress) => {
    expect(swipeProgress(dx, width)).toBe(progress);
  });
});

// Drives mouse gestures through a mounted app holding two pages, the home page and a detail page,
// so a route count of 2 means the page stayed and 1 means it went back.
describe('swiping back on the root', () => {
  let mounted: MountedApp;
  // Read while the tests are being collected, before beforeEach changes the window, so afterEach
  // can restore the original size.
  const jsdomWindow = { width: ENV_WIDTH, height: ENV_HEIGHT };

  beforeEach(async () => {
    setDebugLog(false);
    // Installed before the app mounts, so that timers it starts run on the clock the tests
    // advance.
    vi.useFakeTimers();
    // jsdom lays nothing out: the window is as wide as the phone the browser host reports.
    setEnvWindow(390, 844);
    mounted = mountApp();
    act(() => mounted.app.showComponent({ component: () => <Text>礼包详情</Text> }));
    // The swipe's responder comes with the second page.
    await act(() => vi.dynamicImportSettled());
  });

  afterEach(async () => {
    // Real timers return before the awaited unmount, which could otherwise wait on a clock nobody
    // advances.
    vi.useRealTimers();
    cleanup();
    await mounted.unmount();
    setEnvWindow(jsdomWindow.width, jsdomWindow.height);
  });

  // A function rather than a value, because the count has to be read again after each gesture.
  const pages = () => mounted.app.navigator?.getCurrentRoutes().length;
  /** The transform of the page that shows the text. */
  function transformOf(text: string): string {
    // Climbs from the text to the nearest ancestor with an inline transform; an empty string means
    // none was found.
    let node: HTMLElement | null = screen.getByText(text);
    while (node && !node.style.transform) node = node.parentElement;
    return node?.style.transform ?? '';
  }

  /** A swipe on the detail page, and the page's motion after it. */
  function swipe(fromX: number, distance: number): void {
    mouseSwipe(screen.getByText('礼包详情'), fromX, distance);
    // Runs the clock on by a second so the assertions see the page at rest, not partway through
    // its motion.
    act(() => void vi.advanceTimersByTime(1000));
  }

  // With a width of 390 the limit is 130: 200 passes it and 40 does not. The third swipe is just
  // as long as the first but starts at 100, outside the 24-point edge zone.
  it.each([
    ['from the edge, past a third of the width, goes back', 4, 200, 1],
    ['from the edge, a short slow one, stays', 4, 40, 2],
    ['from the middle of the page stays', 100, 200, 2],
  ])('a swipe %s', (_case, fromX, distance, left) => {
    swipe(fromX, distance);
    expect(pages()).toBe(left);
    // Staying also means sliding fully back into place, so the position is checked as well as the
    // count.
    if (left === 2) expect(transformOf('礼包详情')).toBe('translateX(0px)');
    else expect(screen.queryByText('礼包详情')).toBeNull();
  });

  it('a short swipe that stays does not press the button it started on; a click still does', () => {
    const pressed = vi.fn();
    act(() =>
      mounted.app.showComponent({
        component: () => (
          <Pressable onPress={pressed}>
            <Text>领取礼包</Text>
          </Pressable>
        ),
      }),
    );
    // Lets the new page finish coming in before it is touched.
    act(() => void vi.advanceTimersByTime(1000));
    const button = screen.getByText('领取礼包');
    // Mouse event fields for a point at the given x; y stays fixed, so the movement is purely
    // sideways.
    const at = (x: number) => ({ clientX: x, clientY: 400, pageX: x, pageY: 400, button: 0, buttons: 1 });
    act(() => void fireEvent.mouseDown(button, at(4)));
    // Ten moves of 4 points, 30 ms apart: 40 points at about 0.13 points per millisecond, below
    // both the distance and the speed limit. The third move, at 12 points, is the first past the
    // tap limit of 8, so the swipe does take the gesture.
    for (let step = 1; step <= 10; step++) {
      act(() => void vi.advanceTimersByTime(30));
      act(() => void fireEvent.mouseMove(button, at(4 + step * 4)));
    }
    act(() => void fireEvent.mouseUp(button, { ...at(44), buttons: 0 }));
    // the browser's click that follows a mouse down and up on one element
    act(() => void fireEvent.click(button, at(44)));
    expect(pressed).not.toHaveBeenCalled();
    // Home, detail and the button's page are all still there.
    expect(pages()).toBe(3);

    // After the page has settled, a press at 100 without any movement must reach the button,
    // showing that the refused click left nothing blocked.
    act(() => void vi.advanceTimersByTime(1000));
    act(() => void fireEvent.mouseDown(button, at(100)));
    act(() => void fireEvent.mouseUp(button, { ...at(100), buttons: 0 }));
    act(() => void fireEvent.click(button, at(100)));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  // Repeats the swipe from 4 over 200 points that takes the page back in the table above, so the
  // layer is what makes the difference here.
  it('is refused while a layer is up, and the page stays', () => {
    act(() => mounted.app.showLayer({ getComponent: () => <Text>确认领取</Text> }));
    expect(screen.getByText('确认领取')).toBeTruthy();
    swipe(4, 200);
    expect(pages()).toBe(2);
    expect(transformOf('礼包详情')).toBe('translateX(0px)');
  });
});
