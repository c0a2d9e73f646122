// The picture viewer: pictures made local first, sized by their ratio, closed by a tap.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENV_HEIGHT, ENV_WIDTH, setEnvWindow } from '../kernel/env';
import { setDebugLog } from '../kernel/log';
import { viewerSize } from './image-viewer-layer';
import { mountApp, type MountedApp } from '../../testing/mount-app';

/**
 * These bytes serve twice: as the body of every faked download, and as base64 for the file written
 * in the local entry test.
 */
const PNG = readFileSync(path.resolve(import.meta.dirname, '../assets/define/img/icon_ok.png'));
/**
 * Read while the module loads, before any test calls setEnvWindow, so afterEach can put the
 * starting window size back.
 */
const saved = { width: ENV_WIDTH, height: ENV_HEIGHT };
let mounted: MountedApp;
let fetched: string[];

beforeEach(() => {
  setDebugLog(false);
  // The expected sizes below are worked out for this 390 x 844 window.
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
  // The landscape picture takes the window's width: 390 / (800 / 400) = 195 high. The portrait one
  // takes the window's height: 844 x (400 / 800) = 422 wide, which is more than 390. Without a
  // size the result is a square of the window's height.
  it.each([
    ['landscape 800 x 400', 800, 400, 390, 195],
    ['portrait 400 x 800', 400, 800, 422, 844],
    ['no size', undefined, undefined, 844, 844],
  ])('sizes a %s picture', (_case, width, height, shownWidth, shownHeight) => {
    expect(viewerSize(width, height)).toEqual({ width: shownWidth, height: shownHeight });
  });

  it('downloads an entry without a size first, shows it, and closes on a tap', async () => {
    const url = 'http://127.0.0.1:9/help/step1.png';
    // Awaiting act lets the download and the redraw it causes finish before the checks. The
    // fallback promise only gives act something to await when there is no imageView.
    await act(() => mounted.app.imageView?.show({ urls: [url] }) ?? Promise.resolve());
    expect(fetched).toEqual([url]);
    const picture = screen.getByLabelText('图片1');
    // Accepts any local form of source; the http address itself would not match.
    expect(picture.querySelector('img')?.getAttribute('src')).toMatch(/^(blob:|data:image|file:)/);
    act(() => void fireEvent.click(picture));
    expect(screen.queryByLabelText('图片1')).toBeNull();
  });

  it('uses a local entry with its size as it is', async () => {
    const file = path.join(mounted.testHost.host.files.documentDirectory, 'shot.png');
    // The file has to exist in the test host's file system first, since the entry below points to
    // it by path.
    await mounted.testHost.host.files.writeFile(file, PNG.toString('base64'), 'base64');
    await act(
      () =>
        mounted.app.imageView?.show({
          urls: [{ url: 'http://127.0.0.1:9/x.png', path: file, width: 800, height: 400 }],
        }) ?? Promise.resolve(),
    );
    // An empty list shows that the path won over the url given beside it.
    expect(fetched).toEqual([]);
    expect(screen.getByLabelText('图片1')).toBeTruthy();
  });

  it('zooms with two fingers, and the tap that ends a pinch does not close', async () => {
    const url = 'http://127.0.0.1:9/help/step2.png';
    await act(() => mounted.app.imageView?.show({ urls: [url] }) ?? Promise.resolve());
    const page = screen.getByLabelText('图片1');
    // The first finger stays at x = 100 and the second sits `gap` to its right, so `gap` is the
    // distance between them. The identifiers stay the same from call to call, so a move continues
    // the touches that began.
    const fingers = (gap: number) => [
      { pageX: 100, pageY: 300, clientX: 100, clientY: 300, identifier: 1, force: 1 },
      { pageX: 100 + gap, pageY: 300, clientX: 100 + gap, clientY: 300, identifier: 2, force: 1 },
    ];
    const touch = (touches: object[], changed: object[]) => ({ touches, changedTouches: changed });
    act(() => void fireEvent.touchStart(page, touch(fingers(50), fingers(50))));
    act(() => void fireEvent.touchMove(page, touch(fingers(100), fingers(100))));
    act(() => void fireEvent.touchEnd(page, touch([], fingers(100))));
    // The fingers went from 50 to 100 apart, and 100 / 50 = 2.
    expect((page.querySelector('[style*="scale"]') as HTMLElement | null)?.style.transform).toBe('scale(2)');
    // This click stands for the one that follows lifted fingers: it is swallowed once, and the
    // next click closes the viewer as usual.
    act(() => void fireEvent.click(page));
    expect(screen.getByLabelText('图片1')).toBeTruthy();
    act(() => void fireEvent.click(page));
    expect(screen.queryByLabelText('图片1')).toBeNull();
  });
});
