// The search box's real input, fetched after the first page (see search-field).
import type { Ref } from 'react';
import { TextInput } from 'react-native';
import { COLOR_HINT_TEXT } from '../../../kernel/env';
import { SEARCH_PLACEHOLDER, searchFieldStyles, type SearchFieldProps } from './search-field-parts';

/**
 * `onWanted` is taken out so that it is not spread onto `TextInput`, which has no such prop; the
 * other four handlers pass through under their own names. `autoFocus` is true when the look-alike
 * was pressed, so the input takes the focus as it mounts.
 */
export function SearchInput({ inputRef, autoFocus, onWanted: _wanted, ...handlers }: SearchFieldProps) {
  return (
    <TextInput
      ref={inputRef as Ref<TextInput>}
      style={searchFieldStyles.input}
      placeholder={SEARCH_PLACEHOLDER}
      placeholderTextColor={COLOR_HINT_TEXT}
      returnKeyType="search"
      enterKeyHint="search"
      autoCorrect={false}
      underlineColorAndroid="transparent"
      numberOfLines={1}
      autoFocus={autoFocus}
      {...handlers}
    />
  );
}
