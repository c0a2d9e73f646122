// Articles are pages defined as data: paragraphs, pictures, buttons and groups of cells.
import type { TextStyle, ViewStyle } from 'react-native';

export interface ParagraphItem {
  type: 'p';
  text: string;
  style?: TextStyle;
  viewStyle?: ViewStyle;
  /** false: the paragraph starts without the four-space indent. */
  paddingFirst?: boolean;
}

export interface PictureItem {
  type: 'img';
  url: string;
}

/** What a press opens: a key of the current article's `articles` (or a registry path), else an action. */
export interface ArticleLink {
  article?: string;
  action?: () => void;
}

export interface ButtonItem extends ArticleLink {
  type: 'button' | 'cellButton';
  text: string;
}

export interface ArticleCell extends ArticleLink {
  title: string;
  rightText?: string;
}

export interface CellGroupItem {
  type: 'cell-group';
  title?: string;
  style?: ViewStyle;
  cells: ArticleCell[];
}

/** An item of a kind the page does not know is kept: it is drawn as nothing and logged. */
export interface UnknownItem {
  type: string;
  [field: string]: unknown;
}

export type ArticleItem = ParagraphItem | PictureItem | ButtonItem | CellGroupItem;

export interface Article {
  title?: string;
  content?: (ArticleItem | UnknownItem)[];
  articles?: Record<string, Article>;
}

/** Gives the root article of a tree; the tree's content may come in a chunk of its own. */
export type ArticleCreator = () => Article | Promise<Article>;

/** A legal text: an opening paragraph and titled sections. */
export interface LegalDocument {
  first: string;
  main: { title: string; desc: string }[];
}
