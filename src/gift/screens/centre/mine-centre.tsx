// The personal centre, the home frame's third tab: who is logged in, and the menu of the user's coins,
// level, gifts and invitations, the help book, the legal texts and the about page.
import type { ReactNode } from 'react';
import { Image, ScrollView, StatusBar, View } from 'react-native';
import { GIFT_IMG } from '../../../assets/apps/gift/img';
import type { ImageAsset } from '../../../assets/apps/gift/img/types';
import { doApiCall } from '../../../kernel/actions';
import { doActionSheetShow, doArticleShow } from '../../../kernel/diagnostics';
import { COLOR_BACKGROUND } from '../../../kernel/env';
import { logDebug } from '../../../kernel/log';
import { createStyles } from '../../../kernel/styles';
import { TableCell } from '../../../shell/table-cell';
import { hasUserId } from '../../../store/slice-fields';
import { ApkPkgGiftBase } from '../../core/rules/gift-base';
import { useStoreMine } from '../../data/use-mine';
import { AddToDesktopGroup } from './add-to-desktop';
import { CentreHeader } from './centre-header';

export const LOGOUT = '退出登录';

/**
 * The pages that need a user. A mistyped name, or a page that is open to everybody such as the
 * about page, does not compile as an argument of openPersonalPage.
 */
type PersonalPage =
  | 'api_base_page_my_coin'
  | 'api_base_page_my_level'
  | 'api_base_page_my_gift'
  | 'api_gift_page_remind'
  | 'api_base_page_my_invite';

/**
 * The login is checked at the moment of the press, not at render. Without a user the page call is
 * skipped, and the check itself shows the hint and opens the login page, which is why there is no
 * else branch here.
 */
function openPersonalPage(name: PersonalPage): void {
  if (ApkPkgGiftBase.isHasBeenLogin()) doApiCall(name);
}

interface Entry {
  title: string;
  icon: ImageAsset;
  open: () => void;
  /**
   * Puts the icon_good picture at the right of the row; left out, the row gets no right view.
   */
  withGood?: boolean;
}

/**
 * Each inner array is drawn as one block with a gap above it, and its last entry is marked isLast:
 * with four entries in the first block, that is index 3. The list is built once, outside the
 * component, so the open functions must not depend on a particular user. Titles double as React
 * keys and must be unique within their block.
 */
const GROUPS: readonly (readonly Entry[])[] = [
  [
    { title: '我的金币', icon: GIFT_IMG.icon_coin, open: () => openPersonalPage('api_base_page_my_coin') },
    { title: '我的等级', icon: GIFT_IMG.icon_class, open: () => openPersonalPage('api_base_page_my_level') },
    {
      title: '我的礼包',
      icon: GIFT_IMG.icon_gift_mine,
      open: () => openPersonalPage('api_base_page_my_gift'),
    },
    {
      title: '我的提醒',
      icon: GIFT_IMG.icon_checkin,
      open: () => openPersonalPage('api_gift_page_remind'),
    },
  ],
  [
    {
      title: '我的邀请',
      icon: GIFT_IMG.icon_invite,
      open: () => openPersonalPage('api_base_page_my_invite'),
      withGood: true,
    },
  ],
  [{ title: '帮助中心', icon: GIFT_IMG.icon_help, open: () => doArticleShow('gift') }],
  [
    { title: '用户协议', icon: GIFT_IMG.icon_agreement, open: () => doArticleShow('gift/agreement') },
    { title: '隐私政策', icon: GIFT_IMG.icon_policy, open: () => doArticleShow('gift/policy') },
    { title: '关于我们', icon: GIFT_IMG.icon_about_us, open: () => doApiCall('api_base_page_about') },
  ],
];

/**
 * Pressing the header only opens the sheet; the logout action runs when its single entry is
 * chosen. Dismissing the sheet leaves the user logged in.
 */
function askLogout(): void {
  doActionSheetShow({
    actions: [{ text: LOGOUT, focus: true, action: () => doApiCall('api_gift_base_logout') }],
  });
}

export function MineCentre(): ReactNode {
  // Reading the user through the hook makes the screen render again when the record changes, so a
  // login, a new coin count or a logout appears without reopening the tab.
  const mine = useStoreMine();
  // This one value picks both the form of the header and what pressing it does, so the logged-in
  // form cannot lead to the login page, nor the logged-out form to the logout sheet.
  const loggedIn = hasUserId(mine);
  logDebug('#【Render】Gift.HomeMine');
  return (
    <View style={styles.page}>
      <StatusBar translucent backgroundColor="transparent" />
      <CentreHeader
        mine={mine}
        loggedIn={loggedIn}
        onPress={loggedIn ? askLogout : () => doApiCall('api_gift_page_login')}
      />
      <ScrollView style={styles.menu} contentContainerStyle={styles.menuContent}>
        {GROUPS.map((group, g) => (
          <View key={g} style={styles.group}>
            {group.map((entry, i) => (
              <TableCell
                key={entry.title}
                title={entry.title}
                icon={entry.icon}
                iconStyle={styles.icon}
                cellStyle={styles.cell}
                rightView={
                  entry.withGood ? <Image source={GIFT_IMG.icon_good} style={styles.good} /> : undefined
                }
                isLast={i === group.length - 1}
                onPress={entry.open}
              />
            ))}
          </View>
        ))}
        <AddToDesktopGroup groupStyle={styles.group} cellStyle={styles.cell} iconStyle={styles.icon} />
      </ScrollView>
    </View>
  );
}

/**
 * The group, cell and icon styles are also handed to AddToDesktopGroup, so a change to them alters
 * that block along with the menu.
 */
const styles = createStyles({
  page: { flex: 1, backgroundColor: COLOR_BACKGROUND },
  menu: { flex: 1 },
  menuContent: { paddingBottom: 15 },
  group: { marginTop: 15 },
  cell: { height: 56 },
  icon: { width: 30, height: 30, borderRadius: 0, marginRight: 6 },
  good: { width: 28, height: 28, marginRight: 6 },
});
