// About the app: logo, name and version, the slogan, the latest-version check and the store page, and
// the two legal texts. A long press on the logo or the check button offers the internal test update.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { doApiCall } from '../../kernel/actions';
import { doActionSheetShow, doArticleShow } from '../../kernel/diagnostics';
import {
  COLOR_BACKGROUND,
  COLOR_BLUE_LEGIBLE,
  COLOR_HINT_LEGIBLE,
  COLOR_TEXT_BLACK,
  SYS_DEFINE,
} from '../../kernel/env';
import { createStyles } from '../../kernel/styles';
import { ApiPkgSystem } from '../../system';
import { PageTitleBar } from '../../utils/page-title-bar';

export const CHECK_LATEST = '检测最新版本';

export function versionLine(
  define: { appName: string; version?: string; versionNum: number } = SYS_DEFINE,
): string {
  return `${define.appName} ${define.version ?? ''}.${define.versionNum}`;
}

/**
 * The wrapper takes no argument, so the press event that Pressable hands to its callback does not
 * end up among the action's parameters.
 */
const checkLatest = () => doApiCall('api_sys_version_latest');
const openStore = () => ApiPkgSystem.jumpToAppStore();

/**
 * Shown by a short press on the logo. Both entries share their callbacks with controls on the page
 * itself: the slogan opens the store and the button checks the latest version, so a change to
 * either callback reaches both places.
 */
function showSheet(): void {
  doActionSheetShow({
    actions: [
      { text: '给我们点赞', action: openStore },
      { text: '检测最新版', focus: true, action: checkLatest },
    ],
  });
}

/**
 * Shared by the logo and the check button as their long-press handler. The test update is asked
 * for through a different action than the normal check, with debug set in its parameters, and it
 * is not reachable by a short press on this page.
 */
function showTestSheet(): void {
  doActionSheetShow({
    actions: [
      { text: '检测内测版', focus: true, action: () => doApiCall('api_abc_version_fix', { debug: true }) },
    ],
  });
}

/**
 * The logo and the check button each carry two handlers. Pressable calls onPress or onLongPress
 * for one press, not both, so holding the button opens the test sheet without also starting the
 * latest-version check. The two legal links pass article paths, which must match the names the
 * article book knows.
 */
export function AboutPage(): ReactNode {
  // One name feeds the title and both link texts, so they stay the same as the name in the version
  // line.
  const appName = SYS_DEFINE.appName;
  return (
    <View style={styles.page}>
      <PageTitleBar title={`关于${appName}`} buttonBack />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="应用信息"
        onPress={showSheet}
        onLongPress={showTestSheet}
        style={styles.logoArea}
      >
        <Image source={ApiPkgSystem.ICON_LOGO} style={styles.logo} />
        <Text style={styles.version}>{versionLine()}</Text>
      </Pressable>
      <Pressable accessibilityRole="link" onPress={openStore}>
        <Text style={styles.slogan}>每一个礼包都藏着惊喜</Text>
      </Pressable>
      <Text style={styles.line}>这个世界上有趣的人</Text>
      <Text style={styles.line}>就该无障碍地体验有趣的世界</Text>
      <Text style={styles.line}>愿能给你更好玩的东西</Text>
      <View style={styles.middle}>
        <Pressable
          accessibilityRole="button"
          onPress={checkLatest}
          onLongPress={showTestSheet}
          style={({ pressed }) => [styles.check, pressed && styles.pressed]}
        >
          <Text style={styles.checkText}>{CHECK_LATEST}</Text>
        </Pressable>
      </View>
      <View style={styles.links}>
        <Pressable accessibilityRole="link" onPress={() => doArticleShow('gift/agreement')}>
          <Text style={styles.link}>{`《${appName}用户协议》`}</Text>
        </Pressable>
        <Pressable accessibilityRole="link" onPress={() => doArticleShow('gift/policy')}>
          <Text style={styles.link}>{`《${appName}隐私政策》`}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = createStyles({
  page: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center' },
  logoArea: { marginTop: 50, alignItems: 'center' },
  logo: { width: 90, height: 90, borderRadius: 20 },
  version: { fontSize: 14, color: COLOR_HINT_LEGIBLE, marginTop: 10 },
  slogan: { fontSize: 18, color: COLOR_TEXT_BLACK, marginTop: 24, marginBottom: 12 },
  line: { fontSize: 15, lineHeight: 25, color: COLOR_HINT_LEGIBLE },
  middle: { flex: 1, justifyContent: 'center' },
  check: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#aaaaaa',
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 28,
  },
  pressed: { backgroundColor: COLOR_BACKGROUND },
  checkText: { fontSize: 16, color: '#333333' },
  links: { paddingBottom: 30, alignItems: 'center' },
  link: { fontSize: 16, fontWeight: 'bold', color: COLOR_BLUE_LEGIBLE, paddingVertical: 4 },
});
