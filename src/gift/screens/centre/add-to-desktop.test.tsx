// "添加到桌面" in the personal centre, over a host whose home-screen offer the test controls: left out
// where nothing is offered, the browser's dialog where one is, Safari's steps where they are needed, and
// following the offer as it comes and goes while the centre is open.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host/test';
import { resetApiTableForTests, setApiSources } from '../../../kernel/actions';
import { setDebugLog } from '../../../kernel/log';
import { layerQueue } from '../../../shell/layer-queue';
import { installOverlays } from '../../../shell/overlay-loader';
import * as overlays from '../../../shell/overlays';
import { setHomePage } from '../../../shell/pages';
import { Qvk } from '../../../shell/qvk';
import { loadStore } from '../../../store';
import { installHost, uninstallHost, type HomeScreenWay } from '../../../system/bridge';
import { noticeDialog } from '../../../update/notice-action';
import { SYSTEM_PACKAGE } from '../../../update/package';
import { MemoryStorage } from '../../../../testing/memory-storage';
import { GIFT_ACTIONS } from '../../core/actions';
import { GIFT_STORE_DECLARATION } from '../../core/store-declaration';
import { ADD_TO_DESKTOP, IOS_STEPS } from './add-to-desktop';
import { MineCentre } from './mine-centre';

/** The browser's side: the way it offers now, told to whoever watches, and the dialogs it opened. */
const offer = {
  way: 'none' as HomeScreenWay,
  listeners: new Set<(way: HomeScreenWay) => void>(),
  prompts: 0,
  // Stores the way before telling the listeners, so a centre opened later starts from it too.
  // Listeners run at once and set React state, so call this inside act.
  change(way: HomeScreenWay) {
    offer.way = way;
    for (const listener of offer.listeners) listener(way);
  },
};

let phone: TestHost;

/**
 * Moves the fake clock and lets waiting promises settle inside act, so the state they set is drawn
 * before the next expectation.
 */
async function turn(ms = 20): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * The way has to be set before the render, because the host's watch hands it to the listener as
 * soon as the centre subscribes.
 */
async function openCentre(way: HomeScreenWay): Promise<void> {
  offer.way = way;
  render(<Qvk />);
  await turn(500);
}

/**
 * Uses the query that gives null for a missing text, so absence can be expected without a throw.
 */
const shown = (text: string) => screen.queryByText(text) !== null;
const press = (text: string) => act(() => void fireEvent.click(screen.getByText(text)));

beforeAll(async () => {
  // The dialog's code is fetched by the first notice; here it is in from the start.
  await noticeDialog.load();
  // Comes after the awaited load above, which therefore runs on the real clock.
  vi.useFakeTimers();
  setDebugLog(false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  phone = createTestHost();
  // Keeps the rest of the test host and replaces only its home-screen part with one driven by the
  // offer above.
  installHost({
    ...phone.host,
    homeScreen: {
      // Tells the current way at once, then each change. The function it resolves to takes the
      // listener out again, so a closed centre hears no later change.
      async watch(listener) {
        offer.listeners.add(listener);
        listener(offer.way);
        return () => void offer.listeners.delete(listener);
      },
      // Counts the call in place of a browser dialog and answers true.
      async prompt() {
        offer.prompts += 1;
        return true;
      },
    },
  });
  loadStore(GIFT_STORE_DECLARATION, new MemoryStorage());
  resetApiTableForTests();
  // The system's own actions stay real, so a notice is really drawn; the later key wins in the
  // spread, which turns the version check into a no-op.
  setApiSources(() => [{ ...SYSTEM_PACKAGE.actions, api_sys_version_check: () => {} }, GIFT_ACTIONS]);
  installOverlays(overlays);
  setHomePage(MineCentre);
});

// The queue is shared by the whole module, so it is emptied in place. The way needs no reset,
// since each test sets it by opening the centre.
beforeEach(() => {
  layerQueue.length = 0;
  offer.prompts = 0;
});

// Unmounts first, then runs the clock on 3500 ms, so timers still pending fire here and not in the
// next test.
afterEach(async () => {
  cleanup();
  await turn(3500);
});

// Real timers come back before the host's cleanup is awaited, so that wait does not hang on a
// clock nobody moves.
afterAll(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallHost();
  await phone.cleanup();
});

describe('添加到桌面', () => {
  it.each([
    ['nothing is offered or the app is installed', 'none', false],
    ['the browser offers its dialog', 'prompt', true],
    ['Safari needs the steps', 'steps', true],
  ] as const)('when %s (%s): shown %s', async (_when, way, expected) => {
    await openCentre(way);
    // Shows that the centre itself was drawn, so a missing row in the 'none' case cannot come from
    // an empty page.
    expect(shown('关于我们')).toBe(true);
    expect(shown(ADD_TO_DESKTOP)).toBe(expected);
  });

  it("opens the browser's dialog, and nothing of the app's own", async () => {
    await openCentre('prompt');
    press(ADD_TO_DESKTOP);
    await turn();
    expect(offer.prompts).toBe(1);
    // The app's own notice would hold the steps, so their absence shows that only the browser's
    // dialog was asked for.
    expect(shown(IOS_STEPS[0])).toBe(false);
  });

  it('shows the steps in Safari, and closes them', async () => {
    await openCentre('steps');
    press(ADD_TO_DESKTOP);
    await turn(500);
    // One true for each of the two steps, so both lines have to be on the screen.
    expect(IOS_STEPS.map(shown)).toEqual([true, true]);
    expect(offer.prompts).toBe(0);
    press('知道了');
    await turn(500);
    expect(shown(IOS_STEPS[0])).toBe(false);
  });

  it('comes when the browser offers while the centre is open, and goes once the app is installed', async () => {
    await openCentre('none');
    expect(shown(ADD_TO_DESKTOP)).toBe(false);
    // No turn is needed: the listener is the row's own state setter, so the row is there once act
    // returns.
    act(() => offer.change('prompt'));
    expect(shown(ADD_TO_DESKTOP)).toBe(true);
    act(() => offer.change('none'));
    expect(shown(ADD_TO_DESKTOP)).toBe(false);
  });
});
