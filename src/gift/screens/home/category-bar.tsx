// The bar of category labels under the search box. It keeps each label's width so that the chosen label
// can be scrolled to the middle of the screen.
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { COLOR_RED_LEGIBLE, COLOR_SPLIT, COLOR_TEXT_BLACK, ENV_WIDTH } from '../../../kernel/env';
import { firstPageStyles } from '../../../kernel/styles';
import { LabelStrip } from '../../../shell/label-strip';
import { pressKeys } from '../../../shell/press-keys';
import type { GiftGroup } from './gift-groups';
import { CATEGORY_LABEL_SIZE } from './first-page-texts';
import { centredOffset } from './label-centring';

export const CATEGORY_BAR_HEIGHT = 40;

interface Props {
  groups: readonly GiftGroup[];
  activeTab: number;
  onPressLabel(index: number): void;
}

export function CategoryBar({ groups, activeTab, onPressLabel }: Props): ReactNode {
  const tabWidths = useRef<(number | undefined)[]>([]);
  const strip = useRef<LabelStrip>(null);
  const centred = useRef(activeTab);

  // A newly chosen label comes to the middle; the first one stays where the bar starts.
  useEffect(() => {
    if (activeTab === centred.current) return;
    centred.current = activeTab;
    strip.current?.scrollToX(centredOffset(tabWidths.current, activeTab, ENV_WIDTH), true);
  }, [activeTab]);

  return (
    <View style={styles.bar}>
      <LabelStrip ref={strip} style={styles.scroll} edge={4} accessibilityRole="tablist">
        {groups.map((group, index) => {
          const active = index === activeTab;
          const press = () => onPressLabel(index);
          return (
            // A pressable text, not a text in a Pressable: the eight labels are drawn in the first
            // frame, and each press area of its own cost it about half a millisecond.
            <Text
              key={group.groupId}
              accessibilityRole="tab"
              aria-selected={active}
              numberOfLines={1}
              style={[styles.label, active && styles.labelActive]}
              onLayout={(event: LayoutChangeEvent) => {
                tabWidths.current[index] = event.nativeEvent.layout.width;
              }}
              onPress={press}
              {...pressKeys(press)}
            >
              {group.label}
            </Text>
          );
        })}
      </LabelStrip>
    </View>
  );
}

const styles = firstPageStyles({
  bar: {
    height: CATEGORY_BAR_HEIGHT,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOR_SPLIT,
  },
  scroll: { flex: 1 },
  // The line fills the bar's height, so the whole height of a label takes the press; the labels keep
  // their widths and the bar scrolls.
  label: {
    flexShrink: 0,
    paddingHorizontal: 10,
    fontSize: CATEGORY_LABEL_SIZE,
    lineHeight: CATEGORY_BAR_HEIGHT - 1,
    color: COLOR_TEXT_BLACK,
  },
  labelActive: { color: COLOR_RED_LEGIBLE, fontWeight: 'bold' },
});
