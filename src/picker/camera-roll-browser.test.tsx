// The camera roll loads the library a page at a time and keeps the choice by the tap rules.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host/test';
import { makePhotos } from '../../host/test/media-stand-ins';
import { setDebugLog } from '../kernel/log';
import { installHost, uninstallHost } from '../system/bridge';
import type { PhotoImage } from '../system/bridge-types';
import { CameraRollBrowser, type CameraRollBrowserProps } from './camera-roll-browser';
import { buildRows } from './camera-roll-rules';

let test: TestHost;
let taps: { selected: PhotoImage[]; tapped: PhotoImage }[];

// Installs a fresh host for each test, because the browser finds the photo library through the
// installed host and not through a prop.
beforeEach(() => {
  setDebugLog(false);
  test = createTestHost();
  installHost(test.host);
  taps = [];
});
afterEach(async () => {
  // Unmounts before the host goes, so no mounted browser is left without its library.
  cleanup();
  uninstallHost();
  await test.cleanup();
  setDebugLog(true);
});

/**
 * Matches a cell whether chosen or not, since the label's first word changes with the choice.
 */
const cells = () => screen.queryAllByRole('button', { name: /^(图片|已选) photo-\d+\.jpg$/ });
/**
 * The name is anchored and its dot escaped, so cell(1) does not also match photo-10.jpg.
 */
const cell = (i: number) =>
  screen.getByRole('button', { name: new RegExp(`^(图片|已选) photo-${i}\\.jpg$`) });
/**
 * The choice as last reported to the callback, in the order of choosing; undefined before the
 * first tap.
 */
const chosen = () => taps.at(-1)?.selected.map((image) => image.filename);

/**
 * Waits for the first page by the loader's disappearance, so it cannot be used where the first
 * request fails: there the loader stays.
 */
async function mount(props: CameraRollBrowserProps = {}): Promise<void> {
  render(<CameraRollBrowser {...props} callback={(selected, tapped) => taps.push({ selected, tapped })} />);
  await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
}

/**
 * Sets the list's sizes by hand and fires the scroll event: 1400 high, 700 visible and scrolled by
 * 700 leaves 0 to the end, within the half screen at which the next page is asked for.
 */
function scrollToEnd(): void {
  const list = cell(0).closest('[class*="r-overflowY"]') as HTMLElement;
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1400 });
  Object.defineProperty(list, 'offsetHeight', { configurable: true, value: 700 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 700 });
  list.scrollTop = 700;
  fireEvent.scroll(list);
}

describe('CameraRollBrowser', () => {
  it('loads 30 of 31 pictures, then the last one at the end of the list, then asks no more', async () => {
    test.controls.media.photos = makePhotos(31);
    await mount();
    // The 30 pictures make 10 rows, fewer than the 27 rows drawn at first, so every loaded cell is
    // on the screen.
    expect(cells()).toHaveLength(30);
    expect(test.controls.media.photoRequests).toEqual([
      { first: 30, assetType: 'Photos', groupTypes: 'All' },
    ]);
    expect(screen.getByLabelText('加载更多')).toBeTruthy();

    // The second request carries the first page's end cursor, '30', as its `after`.
    act(() => scrollToEnd());
    await waitFor(() => expect(cells()).toHaveLength(31));
    expect(test.controls.media.photoRequests[1]).toEqual({
      first: 30,
      assetType: 'Photos',
      groupTypes: 'All',
      after: '30',
    });
    expect(screen.queryByLabelText('加载更多')).toBeNull();
    // With the library's end reached, fetch returns before asking, so the count of requests stays
    // at 2.
    await act(async () => scrollToEnd());
    expect(test.controls.media.photoRequests).toHaveLength(2);
  });

  it('fills the last row up with empty places', () => {
    const rows = buildRows(makePhotos(31), 3);
    expect(rows).toHaveLength(11);
    // 31 pictures at 3 a row make 10 full rows; the eleventh holds the last picture and two nulls.
    expect(rows[10]).toEqual([expect.objectContaining({ filename: 'photo-30.jpg' }), null, null]);
  });

  it('chooses up to the maximum, unchooses on a second tap, and reports every tap', async () => {
    test.controls.media.photos = makePhotos(5);
    await mount({ maximum: 2 });
    fireEvent.click(cell(0));
    fireEvent.click(cell(1));
    expect(chosen()).toEqual(['photo-0.jpg', 'photo-1.jpg']);
    expect(screen.getAllByTestId('chosen-mark').map((mark) => mark.closest('[role="button"]'))).toEqual([
      cell(0),
      cell(1),
    ]);
    // The choice is full at 2, so the third tap leaves it as it was, yet the callback still hears
    // which picture was tapped.
    fireEvent.click(cell(2));
    expect(chosen()).toEqual(['photo-0.jpg', 'photo-1.jpg']);
    expect(taps.at(-1)?.tapped.filename).toBe('photo-2.jpg');
    expect(screen.getByRole('button', { name: '已选 photo-1.jpg' })).toBeTruthy();
    // Unchoosing works while the choice is full, because tapImage looks for the picture before it
    // checks for room.
    fireEvent.click(cell(0));
    expect(chosen()).toEqual(['photo-1.jpg']);
    expect(screen.getByRole('button', { name: '图片 photo-0.jpg' })).toBeTruthy();
  });

  it('replaces the choice in single mode, unchooses the chosen one, and draws no mark', async () => {
    test.controls.media.photos = makePhotos(3);
    await mount({ selectSingleItem: true, maximum: 1 });
    // Single mode starts from an empty choice at each new picture, so the second tap replaces the
    // first even with a maximum of 1.
    fireEvent.click(cell(0));
    fireEvent.click(cell(1));
    expect(chosen()).toEqual(['photo-1.jpg']);
    expect(screen.queryByTestId('chosen-mark')).toBeNull();
    fireEvent.click(cell(1));
    expect(chosen()).toEqual([]);
  });

  it('shows "没有照片" and no footer for an empty library', async () => {
    await mount();
    expect(screen.getByText('没有照片')).toBeTruthy();
    expect(screen.queryByLabelText('加载更多')).toBeNull();
  });

  it('keeps the loader when the first request fails, and asks no more', async () => {
    // Silences the expected error output and serves as the signal that the failure has been
    // handled.
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
    test.controls.media.photoFailure = new Error('library locked');
    render(<CameraRollBrowser />);
    await waitFor(() => expect(failed).toHaveBeenCalled());
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(test.controls.media.photoRequests).toHaveLength(1);
    failed.mockRestore();
  });
});
