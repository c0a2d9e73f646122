// The user's own invite code, the friends invited so far, sharing the code, and the reward rules.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { app } from '../../kernel/app-ref';
import { doActionSheetShow } from '../../kernel/diagnostics';
import {
  COLOR_BACKGROUND,
  COLOR_BONUS,
  COLOR_BONUS_LEGIBLE_ON_BACKGROUND,
  COLOR_HINT_LEGIBLE_ON_BACKGROUND,
  COLOR_RED_LEGIBLE,
  COLOR_RED_LEGIBLE_LARGE_ON_BACKGROUND,
} from '../../kernel/env';
import { logError } from '../../kernel/log';
import { isRecord } from '../../kernel/records';
import { createStyles } from '../../kernel/styles';
import { ApiPkgSystem } from '../../system';
import type { ShareTarget } from '../../system/bridge-types';
import { useStoreMine } from '../../gift/data/use-mine';
import { PageTitleBar } from '../../utils/page-title-bar';
import { inviteShare } from './invite-share';

export const SHARE_BUTTON = '分享邀请码';
/**
 * Shown only when the host answers that it copied the invitation; an opened share sheet gives no
 * hint.
 */
export const COPIED_HINT = '邀请内容已复制，快去粘贴给好友吧';
/**
 * Each line is also its React key, so no two may be equal. The last two entries are one sentence
 * broken in two, and their order matters.
 */
const RULES = [
  '每天仅奖励前5个邀请',
  '每一次成功邀请',
  '邀请者和受邀者各得100金币',
  '新好友需在新设备登录',
  '即之前未登录过',
  'VandariAPP账号的手机',
];

/**
 * Returns at once, without waiting for the share. The answer and the failure are both dealt with
 * in here, so the action sheet's callbacks have nothing to await or catch.
 */
export function shareInvite(inviteCode: string, target: ShareTarget): void {
  ApiPkgSystem.doShareAction(inviteShare(inviteCode, target)).then(
    // where no share sheet opened the host copied the invitation instead
    (answer) => {
      // The answer's shape is not known beforehand, hence the record check before the field is
      // read. Only a literal true counts: `{ copied: 1 }` or no answer at all gives no hint.
      // Without an app handle the hint is dropped.
      if (isRecord(answer) && answer.copied === true) app?.hint(COPIED_HINT);
    },
    (failure: unknown) => logError('share the invite code', failure),
  );
}

/**
 * The text stands between two short lines in a row; both sections of the page open with it.
 */
function Heading({ text }: { text: string }): ReactNode {
  return (
    <View style={styles.heading}>
      <View style={styles.rule} />
      <Text style={styles.headingText}>{text}</Text>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * The code and the count come from the store, so a change to the user there redraws the page; the
 * page itself asks the server for nothing.
 */
export function InvitePage(): ReactNode {
  const mine = useStoreMine();
  // A code that is missing or not a string becomes the empty string, so the text on the page and
  // the share calls are always given a string. A stored number such as 1234 would show as nothing.
  const code = typeof mine.inviteCode === 'string' ? mine.inviteCode : '';
  // Built anew on each render, so the three actions share the very code that is on screen. They
  // differ only in the target, which `inviteShare` passes on with the same title, text, link and
  // picture.
  const choose = () =>
    doActionSheetShow({
      title: '选择分享',
      actions: [
        { text: 'QQ好友', action: () => shareInvite(code, 'QQ') },
        { text: '微信好友', focus: true, action: () => shareInvite(code, 'WX') },
        { text: '微信朋友圈', action: () => shareInvite(code, 'WXPYQ') },
      ],
    });
  // `selectable` lets the user copy the code by hand, without the share button. A count of null or
  // undefined reads as 0, while a stored 0 stays as it is. The pressed style comes last in the
  // button's array, so it is laid over the resting one.
  return (
    <View style={styles.page}>
      <PageTitleBar title="我的邀请" buttonBack style={styles.bar} />
      <ScrollView contentContainerStyle={styles.column}>
        <Heading text="我的邀请码" />
        <Text style={styles.code} selectable>
          {code}
        </Text>
        <Text style={styles.grey}>{`已邀请好友数：${String(mine.countInvite ?? 0)}`}</Text>
        <Text style={styles.reward}>每邀请1位好友奖100金币</Text>
        <Pressable
          accessibilityRole="button"
          onPress={choose}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{SHARE_BUTTON}</Text>
        </Pressable>
        <Heading text="奖励的规则" />
        <View style={styles.rules}>
          {RULES.map((line) => (
            <Text key={line} style={styles.ruleLine}>
              {line}
            </Text>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The button's radius of 21 is half its height of 42, which makes its ends round; change the two
 * together. `minWidth` lets a longer label widen the button, with 24 kept free on either side.
 */
const styles = createStyles({
  page: { flex: 1, backgroundColor: COLOR_BACKGROUND },
  bar: { backgroundColor: COLOR_BACKGROUND },
  column: { alignItems: 'center', paddingBottom: 30 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 30 },
  rule: { width: 40, height: 1, backgroundColor: COLOR_BONUS },
  headingText: { fontSize: 16, color: COLOR_BONUS_LEGIBLE_ON_BACKGROUND, marginHorizontal: 10 },
  code: {
    fontSize: 35,
    fontWeight: 'bold',
    color: COLOR_RED_LEGIBLE_LARGE_ON_BACKGROUND,
    marginTop: 16,
    letterSpacing: 2,
  },
  grey: { fontSize: 14, color: COLOR_HINT_LEGIBLE_ON_BACKGROUND, marginTop: 10 },
  reward: { fontSize: 17, fontWeight: 'bold', color: COLOR_BONUS_LEGIBLE_ON_BACKGROUND, marginTop: 16 },
  button: {
    minWidth: 160,
    height: 42,
    borderRadius: 21,
    marginTop: 20,
    paddingHorizontal: 24,
    backgroundColor: COLOR_RED_LEGIBLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 16, color: '#ffffff' },
  rules: { marginTop: 12, alignItems: 'center' },
  ruleLine: { fontSize: 14, color: '#666666', lineHeight: 24 },
});
