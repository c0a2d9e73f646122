// Finding an article in its tree and putting its page on the stack: code for the first show, not for
// the first page.
import { app } from '../kernel/app-ref';
import { logDebug, logError } from '../kernel/log';
import { LOAD_FAILED_TEXT, lazyPage } from '../shell/lazy-page';
import { subArticle } from './sub-article';
import type { Article } from './types';

export const HalvoArticlePage = lazyPage(() => import('./halvo-article').then((m) => m.HalvoArticle));

/** Pushes a page for one article. */
export function pushArticle(article: Article): void {
  app?.showComponent({ component: HalvoArticlePage, params: { article } });
}

/** The article at the keys below a root, or undefined where a key leads nowhere. */
export function articleAt(root: Article, keys: readonly string[]): Article | undefined {
  let article = root;
  for (const key of keys) {
    const next = subArticle(article, key);
    if (!next) return undefined;
    article = next;
  }
  return article;
}

/** Shows the article at `keys` below a root tree that is on its way. */
export async function showArticleIn(tree: Promise<Article>, path: string, keys: readonly string[]) {
  let rootArticle: Article;
  try {
    rootArticle = await tree;
  } catch (failure) {
    logError('article content not loaded:', path, failure);
    app?.hint(LOAD_FAILED_TEXT);
    return;
  }
  const article = articleAt(rootArticle, keys);
  if (!article) {
    logDebug('# Wrong Path,No Article:', path);
    return;
  }
  pushArticle(article);
}
