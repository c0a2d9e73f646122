// The article page: each item kind, pictures taking their real ratio, and where presses lead.
import { act, cleanup, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApp, type AppHandle, type RouteRecord } from '../kernel/app-ref';
import { ENV_WIDTH } from '../kernel/env';
import { setDebugLog } from '../kernel/log';
import { HalvoArticle } from './halvo-article';
import type { Article } from './types';

// The cached image view reports a picture's size once its copy is local; here the test reports it.
const sizeReports = vi.hoisted(() => new Map<string, (size: { width: number; height: number }) => void>());
// Vitest moves this call above the imports, so the factory imports View itself and uses only a map
// made with vi.hoisted.
vi.mock('../cache/cached-image', async () => {
  const { View } = await import('react-native');
  return {
    CachedImage: (props: {
      source?: { uri?: string };
      style?: { width: number; height: number };
      getSizeOnInit?: (size: { width: number; height: number }) => void;
    }): ReactNode => {
      const uri = props.source?.uri;
      // Kept by address, so a later render of the same picture replaces the callback with its
      // newest one.
      if (uri && props.getSizeOnInit) sizeReports.set(uri, props.getSizeOnInit);
      return <View testID={uri ? `picture ${uri}` : 'icon'} style={props.style} />;
    },
  };
});

/**
 * Filled through the app set in beforeEach; emptied in place there, since the array itself is a
 * constant.
 */
const pushed: RouteRecord[] = [];
const shownPaths: string[] = [];
const log = vi.spyOn(console, 'log').mockImplementation(() => {});

// Debug logging is on because the first test looks for the unknown-item line in console.log.
beforeEach(() => {
  setDebugLog(true);
  pushed.length = 0;
  shownPaths.length = 0;
  sizeReports.clear();
  // mockClear drops the recorded calls but keeps the empty implementation, so the console stays
  // quiet.
  log.mockClear();
  // Just the few app members these tests need are given, hence the cast through unknown.
  setApp({
    showComponent: (route: RouteRecord) => void pushed.push(route),
    goBack: () => {},
    articles: { show: (path: string) => void shownPaths.push(path) },
  } as unknown as AppHandle);
});
// Unmounts what a test rendered; otherwise the next test's screen queries could also find the old
// page.
afterEach(cleanup);
afterAll(() => {
  setApp(undefined);
  log.mockRestore();
});

/** The text as drawn, leading spaces included. */
const asDrawn = (text: string) =>
  screen.getByText(text, { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) });

/**
 * The inline height is text with a unit; parseFloat reads the number in front of it.
 */
const heightOf = (url: string) => {
  const style = screen.getByTestId(`picture ${url}`).style;
  return parseFloat(style.height);
};

describe('HalvoArticle', () => {
  it('draws paragraphs with their indent, buttons and cell groups; an unknown item is logged and left out', () => {
    const onAction = vi.fn();
    const article: Article = {
      title: '常见问题',
      content: [
        { type: 'p', text: '第一段' },
        { type: 'p', text: '不缩进', paddingFirst: false },
        { type: 'button', text: '白色按钮', action: onAction },
        { type: 'cellButton', text: '整行按钮', article: 'sub' },
        {
          type: 'cell-group',
          title: '重要须知',
          cells: [{ title: '金币会清零吗?', rightText: '重要', article: 'x/y' }],
        },
        { type: 'video', url: 'v.mp4' },
      ],
      articles: { sub: { title: '子文章' } },
    };
    render(<HalvoArticle article={article} />);
    expect(screen.getByText('常见问题')).toBeTruthy();
    // A paragraph that says nothing about paddingFirst gets four spaces in front; only the one
    // with false starts at its first character.
    expect(asDrawn('    第一段')).toBeTruthy();
    expect(asDrawn('不缩进')).toBeTruthy();
    expect(screen.getByText('重要须知')).toBeTruthy();
    expect(screen.getByText('重要')).toBeTruthy();
    expect(log.mock.calls.map((c) => c[0])).toContain('# HalvoArticle Unknown Type:');

    fireEvent.click(screen.getByText('白色按钮'));
    expect(onAction).toHaveBeenCalledTimes(1);
    // a key of this article's own articles opens its page; any other key is a path from the roots
    fireEvent.click(screen.getByText('整行按钮'));
    // "sub" is among the article's own articles, so the press goes to showComponent with that
    // sub-article as its parameter.
    expect((pushed[0].params as { article: Article }).article.title).toBe('子文章');
    fireEvent.click(screen.getByText('金币会清零吗?'));
    // Exactly one path, although two links were pressed: the "sub" press must not have reached the
    // registry as well.
    expect(shownPaths).toEqual(['x/y']);
  });

  it('shows an article without title right below the spacer, and one without content with its title only', () => {
    const { unmount } = render(<HalvoArticle article={{ content: [{ type: 'p', text: '只有段落' }] }} />);
    expect(asDrawn('    只有段落')).toBeTruthy();
    unmount();
    render(<HalvoArticle article={{ title: '空文章' }} />);
    expect(screen.getByText('空文章')).toBeTruthy();
  });

  it('draws a 600 × 300 picture at 1.2 first, at 0.5 once its size is known; a closed page is not redrawn', () => {
    const url = 'http://content.example/gift/a.png';
    // The share is written out instead of taken from the page's constant, so a changed constant
    // fails here.
    const width = ENV_WIDTH * 0.618;
    const page = createRef<HalvoArticle>();
    const { unmount } = render(<HalvoArticle ref={page} article={{ content: [{ type: 'img', url }] }} />);
    // The spy still calls the real forceUpdate, so the picture does change its height.
    const redraw = vi.spyOn(page.current!, 'forceUpdate');
    expect(heightOf(url)).toBeCloseTo(width * 1.2);
    // 300 / 600 gives the ratio 0.5; act lets the redraw finish before the height is read.
    act(() => sizeReports.get(url)?.({ width: 600, height: 300 }));
    expect(heightOf(url)).toBeCloseTo(width * 0.5);
    expect(redraw).toHaveBeenCalledTimes(1);

    const report = sizeReports.get(url)!;
    unmount();
    // This size is valid and would give the ratio 4, so only the closed flag can stop a second
    // forceUpdate.
    act(() => report({ width: 100, height: 400 }));
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});
