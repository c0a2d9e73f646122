// The start as a host runs it: the registered root is published and the app marked ready while the saved
// state is still being read; only the pages wait for it.
import { act } from '@testing-library/react';
import { AppRegistry } from 'react-native';
import { afterEach, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host/test';
import { HeldStorage } from '../../testing/held-storage';
import type { AppHandle } from '../kernel/app-ref';
import { AppRoot } from '../shell/app-root';
import { __UtilsApp } from '../utils/app-utils';
import { boot } from './boot';
import { publishDispatchers } from './publish-dispatchers';

let phone: TestHost | undefined;
let mounted: { unmount(): void } | undefined;

afterEach(async () => {
  act(() => mounted?.unmount());
  document.body.innerHTML = '';
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await phone?.cleanup();
});

it('publishes the root and marks the app ready before the saved state is back', () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  phone = createTestHost();
  boot({ host: phone.host, engine: new HeldStorage() });
  const published: { app?: AppHandle } = {};
  publishDispatchers(published);
  expect(published.app).toBeUndefined();
  expect(__UtilsApp.isAppReady).toBe(false);

  // As a host runs it; the browser's runner does the same, synchronously.
  const rootTag = document.body.appendChild(document.createElement('div'));
  act(() => void (mounted = AppRegistry.runApplication('qvk', { rootTag }) as unknown as typeof mounted));
  expect(published.app).toBeInstanceOf(AppRoot);
  expect(__UtilsApp.isAppReady).toBe(true);
  expect(published.app?.navigator).toBeUndefined();
});
