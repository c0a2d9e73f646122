// The search box's one-line input. The platform's text input is a sizeable part of the first load, so
// the input comes right after the first page; until then a look-alike line holds its place, and a press
// on it asks for the input at once, which then takes the focus. The look-alike is a pressable text, one
// press area fewer in the first frame.
import { Text } from 'react-native';
import { partAfterPaint } from '../../../shell/after-paint-part';
import { SEARCH_PLACEHOLDER, searchFieldStyles, type SearchFieldProps } from './search-field-parts';

export type { SearchInputHandle } from './search-field-parts';

export const SearchField = partAfterPaint<SearchFieldProps>(
  () => import('./search-input').then((m) => m.SearchInput),
  ({ request, onWanted }) => (
    <Text
      numberOfLines={1}
      style={searchFieldStyles.standin}
      onPress={() => {
        onWanted();
        request();
      }}
    >
      {SEARCH_PLACEHOLDER}
    </Text>
  ),
);
