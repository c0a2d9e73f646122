/*
 * Drives lazyPage with hand-made loaders, so each test decides when the page's code arrives or
 * fails. The tests follow one path: the waiting frame is drawn, the loader's promise settles, a
 * flush lets React redraw, and then the page or the failure text is checked. The loader's call
 * count shows when code is fetched again and when the kept copy is used.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setApp, type AppHandle } from '../kernel/app-ref';
import { BACK_TEXT, LOAD_FAILED_TEXT, lazyPage, RETRY_TEXT } from './lazy-page';

function Detail({ name }: { name?: string }) {
  return <Text>{`礼包详情 ${name ?? ''}`}</Text>;
}

// Takes away the app handle a test may have set, so its goBack mock does not reach the next test.
afterEach(() => {
  cleanup();
  setApp(undefined);
});

/**
 * An empty async act: it lets promise callbacks that are already due run, and the state they set
 * be drawn.
 */
const flush = () => act(async () => {});

describe('a page fetched when first opened', () => {
  it('shows its frame at once and the page with its params once the code has come, fetched once', async () => {
    // Holds the promise's resolve function once the loader has been called, which happens on
    // mount. Until then it is a placeholder that does nothing.
    let arrive: (page: typeof Detail) => void = () => {};
    const load = vi.fn(() => new Promise<typeof Detail>((resolve) => (arrive = resolve)));
    const Page = lazyPage(load);
    const first = render(<Page name="一号" />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByText(/礼包详情/)).toBeNull();
    arrive(Detail);
    await flush();
    expect(screen.getByText('礼包详情 一号')).toBeTruthy();
    first.unmount();
    // a second opening draws the page in its first render
    render(<Page name="二号" />);
    // No flush comes before this check: the loaded component is already in the new page's starting
    // state.
    expect(screen.getByText('礼包详情 二号')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says a failed fetch failed, fetches again on retry, and offers the way back', async () => {
    const goBack = vi.fn();
    setApp({ goBack } as unknown as AppHandle);
    // The first call rejects and the second resolves, so one loader covers both the failure and
    // the retry.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Detail);
    const Page = lazyPage(load);
    render(<Page name="三号" />);
    await flush();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByText(BACK_TEXT));
    expect(goBack).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText(RETRY_TEXT));
    await flush();
    expect(screen.getByText('礼包详情 三号')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('sets nothing on a page closed before its code came', async () => {
    let arrive: (page: typeof Detail) => void = () => {};
    const Page = lazyPage(() => new Promise<typeof Detail>((resolve) => (arrive = resolve)));
    const errors = vi.spyOn(console, 'error');
    render(<Page />).unmount();
    // The code arrives after the unmount. The page's own mounted flag is false by then, so its
    // callback skips setState.
    arrive(Detail);
    await flush();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
