// The search box's real input, fetched after the first page (see search-field).
import type { Ref } from 'react';
import { TextInput } from 'react-native';
import {
  SEARCH_PLACEHOLDER,
  SEARCH_PLACEHOLDER_COLOR,
  searchFieldStyles,
  type SearchFieldProps,
} from './search-field-parts';

/**
 * onWanted belongs to the look-alike alone and is taken out here so it does not reach the
 * TextInput. The handlers left over carry the platform's own prop names and are spread on as they
 * are.
 */
export function SearchInput({ inputRef, autoFocus, onWanted: _wanted, ...handlers }: SearchFieldProps) {
  return (
    <TextInput
      ref={inputRef as Ref<TextInput>}
      style={searchFieldStyles.input}
      placeholder={SEARCH_PLACEHOLDER}
      placeholderTextColor={SEARCH_PLACEHOLDER_COLOR}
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
