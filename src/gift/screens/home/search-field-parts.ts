// What the search box's input and the look-alike that precedes it share: the text, the size, the props.
import type { RefObject } from 'react';
import { COLOR_HINT_TEXT, COLOR_TEXT_BLACK } from '../../../kernel/env';
import { firstPageStyles } from '../../../kernel/styles';

export const SEARCH_PLACEHOLDER = '全网数万个礼包，快来搜一搜';
export const SEARCH_INPUT_HEIGHT = 34;

/** What the box does with its input: take the focus away and empty it. */
export interface SearchInputHandle {
  blur(): void;
  clear(): void;
}

export interface SearchFieldProps {
  inputRef: RefObject<SearchInputHandle | null>;
  autoFocus: boolean;
  /** The look-alike was pressed before the input came. */
  onWanted(): void;
  onFocus(): void;
  onBlur(): void;
  onChangeText(text: string): void;
  onSubmitEditing(): void;
}

export const searchFieldStyles = firstPageStyles({
  input: {
    flex: 1,
    height: SEARCH_INPUT_HEIGHT,
    padding: 0,
    fontSize: 15,
    color: COLOR_TEXT_BLACK,
    justifyContent: 'center',
  },
  // The look-alike's line is as tall as the input, so the whole height takes the press.
  standin: { flex: 1, fontSize: 15, lineHeight: SEARCH_INPUT_HEIGHT, color: COLOR_HINT_TEXT },
});
