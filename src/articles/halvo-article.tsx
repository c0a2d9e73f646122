// One article on a page of its own: a floating round back button over a scrolling column of the
// article's title and items. Pictures start at a guessed ratio and take their real one once known.
import { Component, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { DEFINE_IMG } from '../assets/define';
import { CachedImage } from '../cache/cached-image';
import { app } from '../kernel/app-ref';
import { doArticleShow } from '../kernel/diagnostics';
import {
  COLOR_BACKGROUND,
  COLOR_HINT_LEGIBLE_ON_BACKGROUND,
  COLOR_TEXT_BLACK,
  ENV_WIDTH,
} from '../kernel/env';
import { logDebug } from '../kernel/log';
import { createStyles } from '../kernel/styles';
import { CellButton, WhiteButton } from '../shell/buttons';
import { TableCell } from '../shell/table-cell';
import { naviStyle } from '../utils/navi-style';
import { subArticle } from './sub-article';
import type {
  Article,
  ArticleCell,
  ArticleItem,
  ArticleLink,
  ButtonItem,
  CellGroupItem,
  ParagraphItem,
  PictureItem,
  UnknownItem,
} from './types';

/** Height ÷ width of a picture whose size is not known yet. */
export const DEFAULT_RATIO = 1.2;
/**
 * Share of ENV_WIDTH a picture takes: at 400 it is 247.2 wide and, with DEFAULT_RATIO, 296.64
 * high.
 */
export const PICTURE_WIDTH_SHARE = 0.618;
/**
 * Part of the string itself, so a paragraph that wraps is shifted on its first line only.
 */
const INDENT = '    ';

export interface HalvoArticleProps {
  article: Article;
}

/**
 * The ratios sit in a plain map, not in React state, so a change to them shows only through
 * forceUpdate. A sub-article opens as another instance with a map of its own.
 */
export class HalvoArticle extends Component<HalvoArticleProps> {
  /** Picture address → height ÷ width, as the pictures report their sizes. */
  private readonly ratios = new Map<string, number>();
  private closed = false;

  override componentDidMount(): void {
    // React's strict mode can unmount and remount the same instance in development; left true, the
    // flag would stop later picture sizes from redrawing the page.
    this.closed = false;
  }

  override componentWillUnmount(): void {
    this.closed = true;
  }

  /**
   * A link's `article` wins over its `action`. The whole string is first tried as a key of this
   * article's own sub-articles, then handed to doArticleShow; a link with neither does nothing.
   */
  private open(link: ArticleLink): void {
    const { article } = this.props;
    if (link.article !== undefined) {
      const sub = subArticle(article, link.article);
      // Pushes the class itself, not the lazy page: its code is already loaded, since this page is
      // drawn by it.
      if (sub) app?.showComponent({ component: HalvoArticle, params: { article: sub } });
      else doArticleShow(link.article);
    } else link.action?.();
  }

  /**
   * Replaces the guessed ratio and redraws: 800 × 400 gives 0.5, so a picture 247.2 wide shrinks
   * from 296.64 to 123.6 high. Items with the same address share one entry.
   */
  private onPictureSize(url: string, size: { width: number; height: number }): void {
    // Written as a negated test so that NaN is dropped as well as zero; either would spoil the
    // height computed from the ratio.
    if (!(size.width > 0 && size.height > 0)) return;
    this.ratios.set(url, size.height / size.width);
    // a size reported after the page went must not redraw it
    if (!this.closed) this.forceUpdate();
  }

  private paragraph(item: ParagraphItem, key: number): ReactNode {
    // Only an explicit false drops the indent; an item that leaves the field out keeps it.
    const text = item.paddingFirst === false ? item.text : INDENT + item.text;
    return (
      <View key={key} style={[styles.paragraph, item.viewStyle]}>
        <Text style={[styles.paragraphText, item.style]}>{text}</Text>
      </View>
    );
  }

  private picture(item: PictureItem, key: number): ReactNode {
    const width = ENV_WIDTH * PICTURE_WIDTH_SHARE;
    const height = width * (this.ratios.get(item.url) ?? DEFAULT_RATIO);
    return (
      <View key={key} style={styles.picture}>
        <CachedImage
          source={{ uri: item.url }}
          style={{ width, height }}
          resizeMode="contain"
          getSizeOnInit={(size) => this.onPictureSize(item.url, size)}
        />
      </View>
    );
  }

  private button(item: ButtonItem, key: number): ReactNode {
    const Button = item.type === 'button' ? WhiteButton : CellButton;
    return <Button key={key} text={item.text} onPress={() => this.open(item)} />;
  }

  private cellGroup(item: CellGroupItem, key: number): ReactNode {
    // Article data without cells still draws, as a group with at most its title.
    const cells: ArticleCell[] = item.cells ?? [];
    return (
      <View key={key} style={[styles.group, item.style]}>
        {item.title ? <Text style={styles.groupTitle}>{item.title}</Text> : null}
        {cells.map((cell, i) => (
          <TableCell
            key={i}
            title={cell.title}
            rightText={cell.rightText}
            isLast={i === cells.length - 1}
            onPress={() => this.open(cell)}
          />
        ))}
      </View>
    );
  }

  private item(item: ArticleItem | UnknownItem, key: number): ReactNode {
    // UnknownItem's `type` is any string, which would keep the switch from narrowing; the cast
    // restores that, and the default case still catches other kinds at run time.
    const known = item as ArticleItem;
    switch (known.type) {
      case 'p':
        return this.paragraph(known, key);
      case 'img':
        return this.picture(known, key);
      case 'button':
      case 'cellButton':
        return this.button(known, key);
      case 'cell-group':
        return this.cellGroup(known, key);
      default:
        // Runs on each render, so one unknown item is logged again whenever a picture's size
        // redraws the page.
        logDebug('# HalvoArticle Unknown Type:', item);
        return null;
    }
  }

  override render(): ReactNode {
    const { article } = this.props;
    // Places both the spacer and the floating button: at 64 the column starts at 74, while the
    // button spans 32 to 72 and covers nothing until the page scrolls.
    const barHeight = naviStyle.height;
    return (
      <View style={styles.page}>
        {/* Focusable: a keyboard scrolls a text that holds nothing else to focus. */}
        <ScrollView focusable style={styles.scroll} contentContainerStyle={styles.column}>
          <View style={{ height: barHeight + 10 }} />
          {article.title ? <Text style={styles.title}>{article.title}</Text> : null}
          {(article.content ?? []).map((item, i) => this.item(item, i))}
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => app?.goBack()}
          style={[styles.back, { top: barHeight / 2 }]}
        >
          <CachedImage source={DEFINE_IMG.sys_icon_back} style={styles.backIcon} />
        </Pressable>
      </View>
    );
  }
}

/**
 * Paragraph and group values are defaults, as an item's own styles come later in the array:
 * legalDocumentItems sets marginBottom 0 over the 18 here.
 */
const styles = createStyles({
  page: { flex: 1, backgroundColor: COLOR_BACKGROUND },
  scroll: { flex: 1 },
  column: { paddingBottom: 20 },
  // Large text (25 bold): the orange darkened to 3:1 on the page.
  title: { fontSize: 25, color: '#cb6b00', fontWeight: 'bold', textAlign: 'center', marginBottom: 15 },
  paragraph: { marginLeft: 15, marginRight: 15, marginBottom: 18 },
  paragraphText: { fontSize: 16, lineHeight: 22, color: COLOR_TEXT_BLACK },
  picture: { alignItems: 'center', marginBottom: 18 },
  group: { marginBottom: 5 },
  groupTitle: {
    fontSize: 13,
    color: COLOR_HINT_LEGIBLE_ON_BACKGROUND,
    paddingHorizontal: 15,
    paddingTop: 10,
    paddingBottom: 6,
  },
  back: {
    position: 'absolute',
    left: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: COLOR_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: 30, height: 30 },
});
