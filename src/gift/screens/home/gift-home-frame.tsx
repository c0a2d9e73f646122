// The home page: the gift list, the earn page and the personal centre under a bar of three tabs. The
// gift list lives as long as the frame (only hidden behind the other tabs); the other two are built
// anew each time their tab is chosen.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GIFT_IMG } from '../../../assets/apps/gift/img';
import type { ImageAsset } from '../../../assets/apps/gift/img/types';
import { addArticleDefine } from '../../../articles/registry';
import { COLOR_HINT_LEGIBLE, ENV_HEIGHT, ENV_IOS, ENV_WIDTH } from '../../../kernel/env';
import { logDebug } from '../../../kernel/log';
import { firstPageStyles } from '../../../kernel/styles';
import { lazyPage } from '../../../shell/lazy-page';
import { PressArea } from '../../../shell/press-area';
import { ApkPkgGiftBase, GROUP_NONE } from '../../core/rules/gift-base';
import { HOME_TAB_LABELS, TAB_LABEL_SIZE, type HomeTab } from './first-page-texts';
import { GiftHomeList } from './gift-home-list';
import { StaticIcon } from '../../../shell/static-icon';

/**
 * One state value, the active tab, decides everything drawn here: which icon and label are lit,
 * whether the gift list is visible, and which lazy page lies over it. A press on the bar goes
 * through `choose` into that state, and the render then passes the result down to the list as
 * `hidden`. The lazy pages are created once at module level, because a component made inside
 * render would be a new type each time and lose its state.
 */
const EarnCoinTab = lazyPage(() => import('../earn/earn-coin-page').then((m) => m.EarnCoinPage));
const MineCentreTab = lazyPage(() => import('../centre/mine-centre').then((m) => m.MineCentre));

/**
 * Array order is the order in the bar. The labels come from the table that firstPageTexts reads
 * too, so a text changed there changes in both places.
 */
const TABS: readonly { key: HomeTab; label: string; icon: ImageAsset }[] = [
  { key: 'Main', label: HOME_TAB_LABELS.Main, icon: GIFT_IMG.icon_gift },
  { key: 'Coin', label: HOME_TAB_LABELS.Coin, icon: GIFT_IMG.icon_coin },
  { key: 'Mine', label: HOME_TAB_LABELS.Mine, icon: GIFT_IMG.icon_mine },
];

// The notched iPhones of 375 × 812 points need more room under the bar.
function hasHomeIndicator(): boolean {
  // Sorting makes the test independent of orientation: 812 × 375 also becomes 375 and 812. The
  // comparison is exact, so any other size keeps the bar's normal bottom padding of 10 instead of
  // 20.
  const [w, h] = [ENV_WIDTH, ENV_HEIGHT].sort((a, b) => a - b);
  return ENV_IOS && w === 375 && h === 812;
}

// The help book's content is a chunk of its own, fetched on its first show.
const defineHelpBook = () =>
  addArticleDefine('gift', () => import('../../articles/gift-tree').then((m) => m.createGiftTree()));

export function GiftHomeFrame(): ReactNode {
  logDebug('#【Render】Gift.Home');
  const [tabActive, setTabActive] = useState<HomeTab>('Main');
  useEffect(defineHelpBook, []);
  const Other = tabActive === 'Coin' ? EarnCoinTab : tabActive === 'Mine' ? MineCentreTab : undefined;
  // While the gift list shows, it names its own category.
  useEffect(() => {
    if (tabActive !== 'Main') ApkPkgGiftBase.groupOnView = GROUP_NONE;
  }, [tabActive]);

  return (
    <View style={styles.frame}>
      <View style={styles.content}>
        <View
          style={[StyleSheet.absoluteFill, Other && styles.hidden]}
          pointerEvents={Other ? 'none' : 'auto'}
          aria-hidden={Other ? true : undefined}
        >
          <GiftHomeList hidden={Boolean(Other)} />
        </View>
        {Other ? (
          <View style={StyleSheet.absoluteFill}>
            <Other key={tabActive} />
          </View>
        ) : null}
      </View>
      <View style={[styles.bar, hasHomeIndicator() && styles.barTall]} accessibilityRole="tablist">
        {TABS.map((tab) => (
          <PressArea
            key={tab.key}
            accessibilityRole="tab"
            aria-selected={tab.key === tabActive}
            accessibilityLabel={tab.label}
            style={styles.tab}
            onPress={() => setTabActive(tab.key)}
          >
            <StaticIcon source={tab.icon} style={[styles.icon, tab.key !== tabActive && styles.iconIdle]} />
            <Text style={[styles.label, tab.key === tabActive && styles.labelActive]}>{tab.label}</Text>
          </PressArea>
        ))}
      </View>
    </View>
  );
}

const styles = firstPageStyles({
  frame: { flex: 1, backgroundColor: '#ffffff' },
  content: { flex: 1, overflow: 'hidden' },
  hidden: { opacity: 0 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d6d6d6',
    paddingTop: 6,
    paddingBottom: 10,
  },
  barTall: { paddingBottom: 20 },
  tab: { flex: 1, alignItems: 'center' },
  icon: { width: 32, height: 32 },
  iconIdle: { opacity: 0.4 },
  label: { marginTop: 2, fontSize: TAB_LABEL_SIZE, color: COLOR_HINT_LEGIBLE },
  labelActive: { color: '#666666' },
});
