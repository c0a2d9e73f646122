// The picture viewer: pictures made local first, sized by their ratio, closed by a tap.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENV_HEIGHT, ENV_WIDTH, setEnvWindow } from '../kernel/env';
import { setDebugLog } from '../kernel/log';
import { viewerSize } from './image-viewer-layer';
import { mountApp, type MountedApp } from './testing/mount-app';

const PNG = readFileSync(path.resolve(import.meta.dirname, '../assets/define/img/icon_ok.png'));
const saved = { width: ENV_WIDTH, height: ENV_HEIGHT };
let mounted: MountedApp;
let fetched: string[];

beforeEach(() => {
  setDebugLog(false);
  setEnvWindow(390, 844);
  fetched = [];
  mounted = mountApp({
    fetch: async (url) => {
      fetched.push(url);
      return new Response(new Uint8Array(PNG), { status: 200 });
    },
  });
});

afterEach(async () => {
  cleanup();
  await mounted.unmount();
  setEnvWindow(saved.width, saved.height);
});

describe('image viewer', () => {
  it.each([
    ['landscape 800 x 400', 800, 400, 390, 195],
    ['portrait 400 x 800', 400, 800, 422, 844],
    ['no size', undefined, undefined, 844, 844],
  ])('sizes a %s picture', (_case, width, height, shownWidth, shownHeight) => {
    expect(viewerSize(width, height)).toEqual({ width: shownWidth, height: shownHeight });
  });

  it('downloads an entry without a size first, shows it, and closes on a tap', async () => {
    const url = 'http://127.0.0.1:9/help/step1.png';
    await act(() => mounted.app.imageView?.show({ urls: [url] }) ?? Promise.resolve());
    expect(fetched).toEqual([url]);
    const picture = screen.getByLabelText('图片1');
    expect(picture.querySelector('img')?.getAttribute('src')).toMatch(/^(blob:|data:image|file:)/);
    act(() => void fireEvent.click(picture));
    expect(screen.queryByLabelText('图片1')).toBeNull();
  });

  it('uses a local entry with its size as it is', async () => {
    const file = path.join(mounted.testHost.host.files.documentDirectory, 'shot.png');
    await mounted.testHost.host.files.writeFile(file, PNG.toString('base64'), 'base64');
    await act(
      () =>
        mounted.app.imageView?.show({
          urls: [{ url: 'http://127.0.0.1:9/x.png', path: file, width: 800, height: 400 }],
        }) ?? Promise.resolve(),
    );
    expect(fetched).toEqual([]);
    expect(screen.getByLabelText('图片1')).toBeTruthy();
  });
});
