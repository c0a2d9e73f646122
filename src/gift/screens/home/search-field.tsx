// The search box's one-line input. The platform's text input is a sizeable part of the first load, so
// the input comes right after the first page; until then a look-alike line holds its place, and a press
// on it asks for the input at once, which then takes the focus. The look-alike is a pressable text, one
// press area fewer in the first frame. An input that cannot come is told to whoever pressed for it; the
// next press asks again.
import { Text } from 'react-native';
import { tellLoadFailed } from '../../../kernel/lazy-module';
import { partAfterPaint } from '../../../shell/after-paint-part';
import { SEARCH_PLACEHOLDER, searchFieldStyles, type SearchFieldProps } from './search-field-parts';

export type { SearchInputHandle } from './search-field-parts';

// Whether the look-alike was pressed since the input was last asked for (the fetch right after the
// first page is nobody's press).
let pressed = false;

export const SearchField = partAfterPaint<SearchFieldProps>(
  () =>
    import('./search-input').then(
      (m) => m.SearchInput,
      (e: unknown) => {
        if (pressed) tellLoadFailed();
        pressed = false;
        throw e;
      },
    ),
  ({ request, onWanted }) => (
    <Text
      numberOfLines={1}
      style={searchFieldStyles.standin}
      onPress={() => {
        pressed = true;
        onWanted();
        request();
      }}
    >
      {SEARCH_PLACEHOLDER}
    </Text>
  ),
);
