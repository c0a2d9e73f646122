// The top band of the home list: a grey pill with the search icon and a one-line input, and "取消"
// beside it while the box is in use. The typed text lives in the input, not in any render state.
import { useCallback, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, Text, View } from 'react-native';
import { GIFT_IMG } from '../../../assets/apps/gift/img';
import { COLOR_TEXT_BLACK } from '../../../kernel/env';
import { firstPageStyles } from '../../../kernel/styles';
import { StaticIcon } from '../../../shell/static-icon';
import { naviStyle } from '../../../utils/navi-style';
import { SearchField, type SearchInputHandle } from './search-field';

const ROW_HEIGHT = 50;
const PILL_HEIGHT = 34;

interface Props {
  /** The list takes the focus away and empties the box through it. */
  inputRef: RefObject<SearchInputHandle | null>;
  searchView: boolean;
  onFocus(): void;
  onBlur(): void;
  onChangeText(text: string): void;
  onSearch(): void;
  onCancel(): void;
}

export function SearchBox({
  inputRef,
  searchView,
  onFocus,
  onBlur,
  onChangeText,
  onSearch,
  onCancel,
}: Props): ReactNode {
  // A press that came before the input's code: the input takes the focus when it arrives.
  const [wanted, setWanted] = useState(false);
  const want = useCallback(() => setWanted(true), []);
  return (
    <View style={[styles.band, { height: naviStyle.height }]}>
      <View style={styles.row}>
        <View style={styles.pill}>
          <StaticIcon source={GIFT_IMG.icon_search} style={styles.icon} />
          <SearchField
            inputRef={inputRef}
            autoFocus={wanted}
            onWanted={want}
            onFocus={onFocus}
            onBlur={onBlur}
            onChangeText={onChangeText}
            onSubmitEditing={onSearch}
          />
        </View>
        {searchView ? (
          <Pressable accessibilityRole="button" style={styles.cancel} onPress={onCancel}>
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = firstPageStyles({
  band: { backgroundColor: '#ffffff', justifyContent: 'flex-end' },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  pill: {
    flex: 1,
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    backgroundColor: '#efefef',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  icon: { width: 18, height: 18, marginRight: 8 },
  cancel: { height: ROW_HEIGHT, justifyContent: 'center', paddingLeft: 12, paddingRight: 2 },
  cancelText: { fontSize: 16, color: COLOR_TEXT_BLACK },
});
