// What the bar looks like after the app asks it to show or hide, on each platform.
import { StatusBar, type ColorValue } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host/test';

interface Bar {
  hidden?: boolean;
  style?: string;
  background?: ColorValue;
  translucent?: boolean;
}

let phone: TestHost;
/** The bar as the phone draws it; fields never set stay undefined. */
let bar: Bar;

beforeEach(() => {
  phone = createTestHost();
  bar = {};
  vi.spyOn(StatusBar, 'setHidden').mockImplementation((hidden) => void (bar.hidden = hidden));
  vi.spyOn(StatusBar, 'setBarStyle').mockImplementation((style) => void (bar.style = style));
  vi.spyOn(StatusBar, 'setBackgroundColor').mockImplementation((color) => void (bar.background = color));
  vi.spyOn(StatusBar, 'setTranslucent').mockImplementation((on) => void (bar.translucent = on));
  // iOS hides the bar natively; it is the same bar.
  const hostHide = phone.host.NativeApiSys.statusBarHide;
  phone.host.NativeApiSys.statusBarHide = () => {
    hostHide();
    bar.hidden = true;
  };
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.doUnmock('../kernel/env');
  vi.resetModules();
  await phone.cleanup();
});

async function onPlatform(ios: boolean) {
  vi.resetModules();
  vi.doMock('../kernel/env', async (original) => ({
    ...(await original<typeof import('../kernel/env')>()),
    ENV_IOS: ios,
  }));
  // The mocked environment first: importing it beside its users can hand them the real one.
  await import('../kernel/env');
  const [statusBar, bridge] = await Promise.all([import('./status-bar'), import('./bridge')]);
  bridge.installHost(phone.host);
  return statusBar;
}

describe('the status bar', () => {
  it.each<[string, boolean, Bar]>([
    // pages draw under the bar: it must let them through
    ['Android', false, { style: 'light-content', background: 'transparent', translucent: true }],
    // iOS has no bar colour or translucency; setting them only warns
    ['iOS', true, { style: 'light-content', background: undefined, translucent: undefined }],
  ])('on %s shows light text over the page, hides, and shows again', async (_platform, ios, look) => {
    const { statusBarShow, statusBarHide } = await onPlatform(ios);
    bar.hidden = true;
    statusBarShow();
    expect(bar).toEqual({ hidden: false, ...look });
    statusBarHide();
    expect(bar).toEqual({ hidden: true, ...look });
    statusBarShow();
    expect(bar).toEqual({ hidden: false, ...look });
  });

  it('hides through the host on iOS only', async () => {
    for (const ios of [false, true]) {
      const { statusBarHide } = await onPlatform(ios);
      statusBarHide();
    }
    expect(phone.controls.calls).toEqual([{ op: 'statusBarHide', args: [] }]);
  });

  it('works in the browser, whose bar does nothing', async () => {
    vi.restoreAllMocks();
    const { statusBarShow, statusBarHide } = await onPlatform(false);
    expect(() => {
      statusBarShow();
      statusBarHide();
    }).not.toThrow();
    expect(phone.controls.calls).toEqual([]);
  });
});
