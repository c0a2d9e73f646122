// The article registry the root component creates. The article pages plug in their registry; until
// then the root holds a registry that keeps definitions and has no page to show them on.
import { logError } from '../kernel/log';

export interface ArticleRegistry {
  articles: Record<string, unknown>;
  show(path: string): void;
  addDefine(root: string, creator: () => unknown): void;
}

function createEmptyRegistry(): ArticleRegistry {
  const creators = new Map<string, () => unknown>();
  return {
    articles: {},
    addDefine(root, creator) {
      creators.set(root, creator);
    },
    show(path) {
      logError('article page not installed:', path);
    },
  };
}

let factory: () => ArticleRegistry = createEmptyRegistry;

export function setArticleRegistryFactory(next: () => ArticleRegistry): void {
  factory = next;
}

export function createArticleRegistry(): ArticleRegistry {
  return factory();
}
