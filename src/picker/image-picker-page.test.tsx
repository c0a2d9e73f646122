// The picker page: its maximum, the compression it asks for, and the cropping flow.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeFileSync } from 'node:fs';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { createTestHost, type TestHost } from '../../host/test';
import { makePhotos } from '../../host/test/media-stand-ins';
import { setApp, type AppHandle } from '../kernel/app-ref';
import { ENV_HEIGHT, ENV_WIDTH, setEnvWindow } from '../kernel/env';
import { setDebugLog } from '../kernel/log';
import { installHost, uninstallHost } from '../system/bridge';
import { ImagePickerPage, type ImagePickerPageProps, type PickerTitleBarProps } from './image-picker-page';

/**
 * Copied while the module loads, before beforeAll sets 360 by 800, so afterAll has the earlier
 * size to put back.
 */
const saved = { width: ENV_WIDTH, height: ENV_HEIGHT };
let test: TestHost;
/**
 * Stands in for the app handle with just the four methods the page calls on it, hence the cast in
 * beforeEach. It is rebuilt for each test, so call counts start at zero.
 */
let shell: {
  hint: ReturnType<typeof vi.fn>;
  goBack: ReturnType<typeof vi.fn<() => void>>;
  mask: ReturnType<typeof vi.fn>;
  unmask: ReturnType<typeof vi.fn>;
};

/**
 * Draws the right button only when the page passes a text for it, as the tests read a missing "确定"
 * as "nothing chosen".
 */
function TitleBar({ title, buttonBack, rightButtonText, onRightBtnClick }: PickerTitleBarProps): ReactNode {
  return (
    <View>
      <Text>{title}</Text>
      {/* the real bar's back control goes back one page when the page gives it nothing else */}
      <Pressable accessibilityRole="button" onPress={() => shell.goBack()}>
        <Text>{buttonBack}</Text>
      </Pressable>
      {rightButtonText ? (
        <Pressable accessibilityRole="button" onPress={onRightBtnClick}>
          <Text>{rightButtonText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

beforeAll(() => setEnvWindow(360, 800));
afterAll(() => setEnvWindow(saved.width, saved.height));
beforeEach(() => {
  setDebugLog(false);
  test = createTestHost();
  // The host has to be in place before a test renders: the page looks up the photo library while
  // drawing.
  installHost(test.host);
  // the library's pictures are files, as the compression copies them
  test.controls.media.photos = makePhotos(8).map((photo, i) => ({
    ...photo,
    uri: `${test.controls.files.temporaryDirectory}/photo-${i}.jpg`,
  }));
  for (const photo of test.controls.media.photos) writeFileSync(photo.uri, 'jpeg bytes');
  shell = { hint: vi.fn(), goBack: vi.fn(), mask: vi.fn(), unmask: vi.fn() };
  setApp(shell as unknown as AppHandle);
});
// Unmounting comes first, while the app handle and the host are still there. Real timers return
// before the awaited cleanup, so nothing in it can hang on a faked clock.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  setApp(undefined);
  uninstallHost();
  await test.cleanup();
  setDebugLog(true);
});

/**
 * Accepts both label prefixes, so one helper finds a picture before and after it is chosen. The
 * anchors and the escaped dot keep photo-1 from matching a longer name.
 */
const cell = (i: number) =>
  screen.getByRole('button', { name: new RegExp(`^(图片|已选) photo-${i}\\.jpg$`) });
const uriOf = (i: number) => test.controls.media.photos[i].uri;
/**
 * Clicks in the order given, which matters: the page crops the first picture chosen, not the first
 * in the grid. Each cell is looked up just before its click, since a tap changes labels.
 */
const tap = (...which: number[]) => which.forEach((i) => fireEvent.click(cell(i)));

/** The cropper's own "确定", once the picture's orientation is known (the title bar has one too). */
async function cropperConfirm(): Promise<HTMLElement> {
  // Two matches mean the cropper's button has joined the title bar's. The page draws the cropper
  // after the bar, so index 1 is the cropper's.
  await waitFor(() => expect(screen.getAllByText('确定')).toHaveLength(2));
  return screen.getAllByText('确定')[1];
}

/**
 * Resolves once the first picture is drawn, as the library answers asynchronously; a tap before
 * that would find no cell. The returned mock records what the page delivers.
 */
async function open(props: Partial<ImagePickerPageProps> = {}): Promise<ReturnType<typeof vi.fn>> {
  const cbOk = vi.fn();
  render(<ImagePickerPage TitleBar={TitleBar} cbOk={cbOk} {...props} />);
  await waitFor(() => expect(cell(0)).toBeTruthy());
  return cbOk;
}

describe('ImagePickerPage', () => {
  it('allows 6 with multiple and no maxFiles: a seventh tap hints and changes nothing', async () => {
    await open({ multiple: true });
    expect(screen.getByText('选择图片')).toBeTruthy();
    // With an empty selection the page hands the bar no right button at all.
    expect(screen.queryByText('确定')).toBeNull();
    tap(0, 1, 2, 3, 4, 5);
    expect(shell.hint).not.toHaveBeenCalled();
    // The sixth tap found 5 pictures held, below the maximum of 6. This one finds 6 held and is
    // not among them, so the hint appears and the count in the title stays at 6.
    tap(6);
    expect(shell.hint).toHaveBeenCalledWith('最多只能选6张');
    expect(screen.getByText('已选6张')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
  });

  it('compresses the chosen pictures 100 ms after going back, to T_0 and T_1 at quality 80', async () => {
    const cbOk = await open({ multiple: true, compressImageQuality: 0.8 });
    tap(0, 1);
    // Faked after the page has opened but before the press, so that the page's 100 ms timer is set
    // on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    vi.setSystemTime(1700000000000);
    fireEvent.click(screen.getByText('确定'));
    expect(shell.goBack).toHaveBeenCalledTimes(1);
    // 99 ms and then 1 ms pin the delay from both sides: the mask must be absent just before 100
    // ms and present at it.
    await vi.advanceTimersByTimeAsync(99);
    expect(shell.mask).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.mask).toHaveBeenCalledTimes(1);
    // the clock stands still while the files are written
    vi.useRealTimers();
    // The page reads Date.now() only after awaiting the temporary folder, so the date stays pinned
    // for the target names while setTimeout is real again for the waiting.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000000);
    await waitFor(() => expect(cbOk).toHaveBeenCalled());
    const dir = `${test.controls.files.documentDirectory}/cache/temp`;
    const request = {
      paths: [uriOf(0), uriOf(1)],
      targets: [`${dir}/1700000000000_0`, `${dir}/1700000000000_1`],
      quality: 80,
    };
    // The quality of 0.8 arrives as 100 * 0.8 = 80, and each target ends in the picture's place in
    // the choice.
    expect(test.controls.calls.find((c) => c.op === 'doImageCompress')?.args).toEqual([request]);
    // the compression's answer is handed on as it is
    expect(cbOk).toHaveBeenCalledWith({ paths: request.targets });
    expect(shell.mask).toHaveBeenCalledTimes(1);
    expect(shell.unmask).toHaveBeenCalledTimes(1);
  });

  it('hints a failed compression and delivers nothing', async () => {
    vi.spyOn(test.host.NativeApiFile, 'doImageCompress').mockRejectedValue(new Error('disk full'));
    const cbOk = await open();
    tap(3);
    fireEvent.click(screen.getByText('确定'));
    // Real timers run here, so the wait spans the page's 100 ms delay. The page unmasks before it
    // hints, which is why the next check needs no wait of its own.
    await waitFor(() => expect(shell.hint).toHaveBeenCalledWith('发生未知错误'), { timeout: 2000 });
    expect(shell.unmask).toHaveBeenCalled();
    expect(cbOk).not.toHaveBeenCalled();
  });

  it('opens the cropper at the first tap with cropping and single choice, and delivers the cut square', async () => {
    const cbOk = await open({ cropping: true });
    tap(2);
    // No press on the title bar comes first: with a maximum of 1 and cropping on, the tap itself
    // opens the cropper.
    fireEvent.click(await cropperConfirm());
    await waitFor(() => expect(cbOk).toHaveBeenCalled());
    const [crop] = test.controls.media.crops;
    expect(crop.uri).toBe(uriOf(2));
    // Compared to six decimals because the offsets and the size are computed, so tiny rounding
    // differences must not fail the test.
    expect(crop.crop.offset.x).toBeCloseTo(500, 6);
    expect(crop.crop.offset.y).toBeCloseTo(0, 6);
    expect(crop.crop.size.width).toBeCloseTo(3000, 6);
    // Only the folder is compared, then the file's existence; the test does not depend on the
    // file's name.
    const { path } = cbOk.mock.calls[0][0] as { path: string };
    expect(path.startsWith(`${test.controls.files.documentDirectory}/cache/temp/`)).toBe(true);
    expect(await test.controls.files.exists(path)).toBe(true);
    // the editor's own file is gone once copied
    await waitFor(async () => expect(await test.controls.files.exists(crop.path)).toBe(false));
    expect(shell.goBack).toHaveBeenCalledTimes(1);
  });

  it('with cropping and multiple, "确定" crops the first chosen picture only', async () => {
    await open({ cropping: true, multiple: true });
    // Photo 4 is tapped before photo 1, so it is first in the selection although it comes later in
    // the grid.
    tap(4, 1);
    // With several pictures allowed a tap only selects, so nothing of the cropper may show before
    // "确定".
    expect(screen.queryByText('读取图片方向')).toBeNull();
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(await cropperConfirm());
    await waitFor(() => expect(test.controls.media.crops).toHaveLength(1));
    expect(test.controls.media.crops[0].uri).toBe(uriOf(4));
  });

  it('hints a failed cut and leaves the page without a result', async () => {
    test.controls.media.cropFailure = new Error('out of memory');
    const cbOk = await open({ cropping: true });
    tap(0);
    fireEvent.click(await cropperConfirm());
    await waitFor(() => expect(shell.hint).toHaveBeenCalledWith('发生未知错误'));
    // Needs no wait: the page's error handler hints and goes back in one synchronous run.
    expect(shell.goBack).toHaveBeenCalledTimes(1);
    expect(cbOk).not.toHaveBeenCalled();
  });

  it('closes the cropper on its "取消" and keeps the chosen pictures', async () => {
    const cbOk = await open({ cropping: true, multiple: true });
    tap(4, 1);
    fireEvent.click(screen.getByText('确定'));
    await cropperConfirm();
    const cropper = screen.getByTestId('image-cropper');
    // Searched inside the cropper because the title bar behind it has a "取消" too.
    fireEvent.click(within(cropper).getByText('取消'));
    expect(screen.queryByTestId('image-cropper')).toBeNull();
    expect(screen.getByText('已选2张')).toBeTruthy();
    // Cancelling changes neither the selection nor the grid's key, so the grid keeps its marks as
    // well as the title its count.
    expect(cell(4).getAttribute('aria-label')).toBe('已选 photo-4.jpg');
    expect(cell(1).getAttribute('aria-label')).toBe('已选 photo-1.jpg');
    expect(shell.goBack).not.toHaveBeenCalled();
    expect(cbOk).not.toHaveBeenCalled();
  });

  it('leaves by the title bar\'s "取消" without an answer or a failure', async () => {
    const cbErr = vi.fn();
    const cbOk = await open({ multiple: true, cbErr });
    tap(0, 1);
    fireEvent.click(screen.getByText('取消'));
    expect(shell.goBack).toHaveBeenCalledTimes(1);
    // 300 ms of real time outlasts the page's 100 ms delay, so a compression started by mistake
    // would have shown up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(cbOk).not.toHaveBeenCalled();
    expect(cbErr).not.toHaveBeenCalled();
    expect(test.controls.calls.some((c) => c.op === 'doImageCompress')).toBe(false);
  });
});
