// The article registry behind `app.articles`: root names with the creators of their trees, and the
// paths into them. A tree is made on the first show of its root and kept for the run; the page that
// draws an article is a chunk of its own.
import { app } from '../kernel/app-ref';
import { lazyModule, type LazyModule } from '../kernel/lazy-module';
import { logDebug, logError } from '../kernel/log';
import type { ArticleRegistry } from '../shell/articles-ref';
import { LOAD_FAILED_TEXT } from '../shell/lazy-page';
import type { Article, ArticleCreator } from './types';

// Finding and pushing an article comes with the first show.
const articleShow = lazyModule(() => import('./article-show'));

export interface HalvoArticleRegistry extends ArticleRegistry {
  articles: Record<string, Article>;
  addDefine(root: string, creator: ArticleCreator): void;
  /** Settles once the article is on the stack, or the path has been found wrong. */
  show(path: string): Promise<void>;
}

export function createHalvoArticleRegistry(): HalvoArticleRegistry {
  const creators = new Map<string, ArticleCreator>();
  // One making per root: two shows while the content is still coming share it, and a content chunk
  // that did not come may come on the next show.
  const trees = new Map<string, LazyModule<Article>>();
  const articles: Record<string, Article> = {};

  function treeOf(root: string): Promise<Article> | undefined {
    if (!creators.has(root)) return undefined;
    let tree = trees.get(root);
    if (!tree) {
      tree = lazyModule(async () => {
        const article = await (creators.get(root) as ArticleCreator)();
        articles[root] = article;
        return article;
      });
      trees.set(root, tree);
    }
    return tree.load();
  }

  return {
    articles,
    addDefine(root, creator) {
      creators.set(root, creator);
    },
    async show(path) {
      const [root, ...keys] = path.split('/');
      const tree = treeOf(root);
      if (!tree) {
        logDebug('# Wrong Path,No Creator:', path);
        return;
      }
      let shower: typeof import('./article-show');
      try {
        shower = await articleShow.load();
      } catch (failure) {
        logError('article page not loaded:', path, failure);
        app?.hint(LOAD_FAILED_TEXT);
        return;
      }
      await shower.showArticleIn(tree, path, keys);
    },
  };
}

/** Registers a tree on the registry the root component holds. */
export function addArticleDefine(root: string, creator: ArticleCreator): void {
  const registry = app?.articles as Partial<HalvoArticleRegistry> | undefined;
  if (registry?.addDefine) registry.addDefine(root, creator);
  else logError('no article registry to define', root);
}
