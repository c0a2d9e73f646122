// Paths into the article trees: which page a path opens, and what a wrong one logs instead.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApp, type AppHandle, type RouteRecord } from '../kernel/app-ref';
import { setDebugLog } from '../kernel/log';
import { createHalvoArticleRegistry, type HalvoArticleRegistry } from './registry';
import type { Article } from './types';

const pushed: RouteRecord[] = [];
const log = vi.spyOn(console, 'log').mockImplementation(() => {});

/**
 * One shared object outside tree(), so a test can check with toBe that the very same article was
 * pushed, although tree() builds a new root on each call.
 */
const agreement: Article = { title: '用户协议', content: [{ type: 'p', text: '第一条' }] };
const tree = (): Article => ({ title: '常见问题', articles: { agreement } });

let registry: HalvoArticleRegistry;
let creator: ReturnType<typeof vi.fn<() => Article>>;

const shownArticles = () => pushed.map((route) => (route.params as { article: Article }).article);
/**
 * Joins the message and the path of each call into one line, such as "# Wrong Path,No Article:
 * gift/nothing".
 */
const logged = () => log.mock.calls.map((call) => call.slice(0, 2).join(' '));

beforeEach(() => {
  setDebugLog(true);
  pushed.length = 0;
  log.mockClear();
  setApp({ showComponent: (route: RouteRecord) => void pushed.push(route) } as unknown as AppHandle);
  // A registry keeps the trees it has made, so each test needs a new one; a kept tree would upset
  // the counts of creator calls.
  registry = createHalvoArticleRegistry();
  creator = vi.fn(tree);
  registry.addDefine('gift', creator);
});

afterAll(() => {
  setApp(undefined);
  log.mockRestore();
});

describe('article paths', () => {
  it('opens the root and a sub-article; the tree is made once for the run', async () => {
    await registry.show('gift');
    await registry.show('gift/agreement');
    // Two shows at once wait for the same tree, and their pages are pushed in the order of the
    // calls.
    await Promise.all([registry.show('gift'), registry.show('gift/agreement')]);
    expect(shownArticles().map((a) => a.title)).toEqual(['常见问题', '用户协议', '常见问题', '用户协议']);
    expect(shownArticles()[1]).toBe(agreement);
    expect(creator).toHaveBeenCalledTimes(1);
    expect(registry.articles.gift.title).toBe('常见问题');
  });

  // The rows cover a key below an article without sub-articles, an unknown key, a name every
  // object inherits, an unknown root, and the empty path, whose root is the empty string.
  it.each([
    ['gift/agreement/x', '# Wrong Path,No Article: gift/agreement/x'],
    ['gift/nothing', '# Wrong Path,No Article: gift/nothing'],
    ['gift/constructor', '# Wrong Path,No Article: gift/constructor'],
    ['help', '# Wrong Path,No Creator: help'],
    ['', '# Wrong Path,No Creator: '],
  ])('%j opens nothing and logs it', async (path, line) => {
    await registry.show(path);
    expect(pushed).toEqual([]);
    expect(logged()).toEqual([line]);
  });

  it('a later definition of a root replaces the earlier one before its first show', async () => {
    registry.addDefine('gift', () => ({ title: '新的' }));
    await registry.show('gift');
    expect(shownArticles()[0].title).toBe('新的');
    expect(creator).not.toHaveBeenCalled();
  });

  it('a tree whose content did not load is asked for again on the next show', async () => {
    const hints: string[] = [];
    vi.spyOn(console, 'error').mockImplementationOnce(() => {});
    // Replaces the app from beforeEach, which has no hint: the failing show calls it, and would
    // reject without it.
    setApp({
      showComponent: (route: RouteRecord) => void pushed.push(route),
      hint: (text: string) => void hints.push(text),
    } as unknown as AppHandle);
    // Rejects on the first call and gives the same tree on later ones.
    const flaky = vi
      .fn<() => Promise<Article>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(tree());
    registry.addDefine('book', flaky);
    // The awaited show does not reject: it catches the failure, logs it and gives one hint.
    await registry.show('book/agreement');
    expect(pushed).toEqual([]);
    expect(hints).toHaveLength(1);
    await registry.show('book/agreement');
    expect(shownArticles()[0]).toBe(agreement);
    // One call for the failure and one for the retry, so a failed making is not kept.
    expect(flaky).toHaveBeenCalledTimes(2);
  });
});
