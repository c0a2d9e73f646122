// The root component's draw raises the utilities' ready flag, through the listener the start hands it.
import { cleanup } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { mountApp } from '../../testing/mount-app';
import { setRootDrawListener } from '../shell/app-root';
import { markAppReady } from './app-ready';
import { __UtilsApp } from './app-utils';

afterEach(() => {
  cleanup();
  setRootDrawListener(() => {});
});

it('is false until the root component draws, then true', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setRootDrawListener(markAppReady);
  expect(__UtilsApp.isAppReady).toBe(false);
  const mounted = mountApp();
  expect(__UtilsApp.isAppReady).toBe(true);
  await mounted.unmount();
});
