import { StatusBar } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host/test';

let phone: TestHost;
let bar: string[];

beforeEach(() => {
  phone = createTestHost();
  bar = [];
  for (const method of ['setHidden', 'setBarStyle', 'setBackgroundColor', 'setTranslucent'] as const) {
    vi.spyOn(StatusBar, method).mockImplementation((value: unknown) => {
      bar.push(`${method} ${String(value)}`);
    });
  }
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
  it.each([
    [
      'Android',
      false,
      [
        'setHidden false',
        'setBarStyle light-content',
        'setBackgroundColor transparent',
        'setTranslucent true',
      ],
      ['setHidden true'],
      [],
    ],
    // iOS has no bar colour or translucency to set, and hides the bar through the host.
    ['iOS', true, ['setHidden false', 'setBarStyle light-content'], [], [{ op: 'statusBarHide', args: [] }]],
  ])('shows light and see-through and hides on %s', async (_platform, ios, shown, hidden, hostCalls) => {
    const { statusBarShow, statusBarHide } = await onPlatform(ios);
    statusBarShow();
    expect(bar).toEqual(shown);
    bar = [];
    statusBarHide();
    expect(bar).toEqual(hidden);
    expect(phone.controls.calls).toEqual(hostCalls);
  });
});
