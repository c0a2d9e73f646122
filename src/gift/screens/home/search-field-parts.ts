// What the search box's input and the look-alike that precedes it share: the text, the size, the props.
import type { RefObject } from 'react';
import { COLOR_HINT_LEGIBLE_ON_BACKGROUND, COLOR_TEXT_BLACK } from '../../../kernel/env';
import { firstPageStyles } from '../../../kernel/styles';
import { SEARCH_TEXT_SIZE } from './first-page-texts';

export { SEARCH_PLACEHOLDER } from './first-page-texts';
export const SEARCH_INPUT_HEIGHT = 34;
/** The placeholder's grey, which reads on the box's light grey. */
export const SEARCH_PLACEHOLDER_COLOR = COLOR_HINT_LEGIBLE_ON_BACKGROUND;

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
    fontSize: SEARCH_TEXT_SIZE,
    color: COLOR_TEXT_BLACK,
    justifyContent: 'center',
  },
  // The look-alike's line is as tall as the input, so the whole height takes the press.
  standin: {
    flex: 1,
    fontSize: SEARCH_TEXT_SIZE,
    lineHeight: SEARCH_INPUT_HEIGHT,
    color: SEARCH_PLACEHOLDER_COLOR,
  },
});
