import type { Article } from './types';

/** The article's own sub-article of that key; a key such as "constructor" finds nothing. */
export function subArticle(article: Article, key: string): Article | undefined {
  const { articles } = article;
  return articles && Object.hasOwn(articles, key) ? articles[key] : undefined;
}
