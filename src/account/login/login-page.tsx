// The login page: WeChat in one tap, QQ under "其它登录方式", and a friend's invite code that goes along
// with the login. The page closes itself once the login has gone through.
import { Component, type ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { GIFT_IMG } from '../../assets/apps/gift/img';
import { doApiCall } from '../../kernel/actions';
import { app } from '../../kernel/app-ref';
import { doActionSheetShow, doArticleShow } from '../../kernel/diagnostics';
import {
  COLOR_BLUE_LEGIBLE,
  COLOR_BONUS,
  COLOR_HINT_LEGIBLE,
  COLOR_LABEL_ON_LIGHT,
  ENV_HEIGHT,
  ENV_WIDTH,
  ERROR_FN,
  SYS_DEFINE,
} from '../../kernel/env';
import { createStyles } from '../../kernel/styles';
import type { ShareLoginTarget } from '../../system/bridge-types';
import { PageTitleBar } from '../../utils/page-title-bar';
import { InviteCodeInput } from './invite-code-input';
import { takeLaunchInviteCode } from './launch-invite';
import { failureText, shareLoginParams } from './share-login';

/**
 * The labels are exported so that the tests look for the same text the page shows.
 */
export const WECHAT_LOGIN = '微信一键登录';
export const OTHER_LOGINS = '其它登录方式';
export const QQ_LOGIN = 'QQ方式登录';
export const INVITE_PROMPT = '输入邀请码，领100金币';

interface State {
  inputting: boolean;
  /**
   * A code the server has confirmed, or '' for none. Text still being typed lives in the input bar
   * and does not get here.
   */
  inviteCode: string;
}

export class LoginPage extends Component<Record<string, unknown>, State> {
  override state: State = { inputting: false, inviteCode: '' };
  /**
   * Answers can arrive after the page has gone; the callbacks look here before they set state or
   * navigate.
   */
  private mounted = false;
  /** From the press until the login has answered: a second press must not start a second login. */
  private loggingIn = false;

  override componentDidMount(): void {
    this.mounted = true;
    // Opened from a friend's invitation: its code is filled in unless one was entered meanwhile.
    takeLaunchInviteCode((inviteCode) => {
      // Tested when the answer arrives, not when the link is read, so a code accepted by hand in
      // the meantime is kept. The other way round, a code entered later replaces the one from the
      // link.
      if (this.mounted && !this.state.inviteCode) this.setState({ inviteCode });
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Asks the provider for its proof, then passes it to `sendLogin`. The invite code is the one
   * held at the press: a code confirmed while the provider is answering does not go along.
   */
  private login(target: ShareLoginTarget): void {
    if (this.loggingIn) return;
    this.loggingIn = true;
    // The failure handler is the second argument of `then`, so it hears a failed proof alone;
    // `sendLogin` deals with its own errors.
    shareLoginParams(target, this.state.inviteCode).then(
      (params) => this.sendLogin(params),
      (failure: unknown) => {
        // Without this release a cancelled login would block both ways of logging in until the
        // page is opened again.
        this.loggingIn = false;
        app?.hint(failureText(failure));
      },
    );
  }

  private sendLogin(params: Record<string, unknown>): void {
    // The user went back while WeChat or QQ was answering.
    if (!this.mounted) {
      this.loggingIn = false;
      return;
    }
    // The one way out once the mask is up, shared by success, refusal and a thrown error: it frees
    // the buttons and takes the mask away.
    const done = (): void => {
      this.loggingIn = false;
      app?.unmask();
    };
    // The mask covers the request to the service. While the provider is still answering,
    // `loggingIn` alone holds back a second press.
    app?.mask();
    try {
      doApiCall(
        'api_gift_base_login',
        params,
        () => {
          done();
          // If the page has already been left, another one is on top, and going back would close
          // that one instead.
          if (this.mounted) app?.goBack();
        },
        // The session shows what there is to show (a conflict ends in its own notice); the page stays.
        done,
      );
    } catch (failure) {
      // A call that throws may not have run either callback, so the mask is removed here, before
      // the error is reported.
      done();
      ERROR_FN(failure);
    }
  }

  private showOtherLogins = (): void => {
    // The sheet's action runs the same `login` as the WeChat button, so the two share one lock.
    doActionSheetShow({
      title: '选择登录方式',
      actions: [{ text: QQ_LOGIN, focus: true, action: () => this.login('QQ') }],
    });
  };

  private openInput = (): void => this.setState({ inputting: true });
  private closeInput = (): void => this.setState({ inputting: false });
  /**
   * Can also arrive after the bar was dismissed, since a dismissed bar's text is still checked.
   * The code is then filled in with the bar already closed, and a bar opened again meanwhile
   * closes with it.
   */
  private takeCode = (inviteCode: string): void => this.setState({ inviteCode, inputting: false });

  override render(): ReactNode {
    const { inputting, inviteCode } = this.state;
    const appName = SYS_DEFINE.appName;
    return (
      <View style={styles.page}>
        <PageTitleBar title="登录" buttonBack />
        <View style={styles.body}>
          <Image source={GIFT_IMG.icon_mine} style={styles.picture} />
          <Pressable
            accessibilityRole="button"
            onPress={this.openInput}
            style={({ pressed }) => [styles.button, styles.invite, pressed && styles.pressed]}
          >
            <Text numberOfLines={1} style={styles.buttonText}>
              {inviteCode ? `邀请码：${inviteCode}` : INVITE_PROMPT}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => this.login('WX')}
            style={({ pressed }) => [styles.button, styles.wechat, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{WECHAT_LOGIN}</Text>
          </Pressable>
          <Pressable accessibilityRole="link" onPress={this.showOtherLogins} style={styles.linkTouch}>
            <Text style={styles.link}>{OTHER_LOGINS}</Text>
          </Pressable>
          <View style={styles.spacer} />
          <Pressable accessibilityRole="link" onPress={() => doArticleShow('gift/agreement')}>
            <Text style={styles.legal}>{`《${appName}用户协议》`}</Text>
          </Pressable>
          <Pressable accessibilityRole="link" onPress={() => doArticleShow('gift/policy')}>
            <Text style={styles.legal}>{`《${appName}隐私政策》`}</Text>
          </Pressable>
          <Text style={styles.consent}>登录即代表已看过且同意以上协议</Text>
        </View>
        <InviteCodeInput hide={!inputting} onFinish={this.takeCode} onCancel={this.closeInput} />
      </View>
    );
  }
}

/**
 * A button's radius of 21 is half its height of 42, which rounds the ends into half circles;
 * change the two together.
 */
const styles = createStyles({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', paddingBottom: 24 },
  picture: { width: 120, height: 120, marginTop: ENV_HEIGHT * 0.1, marginBottom: 40 },
  button: {
    width: ENV_WIDTH * 0.618,
    height: 42,
    borderRadius: 21,
    marginBottom: 16,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  invite: { backgroundColor: COLOR_BONUS },
  wechat: { backgroundColor: '#00CE00' },
  pressed: { opacity: 0.8 },
  // Both grounds are light: a white label would not read on them.
  buttonText: { fontSize: 16, color: COLOR_LABEL_ON_LIGHT },
  linkTouch: { paddingVertical: 8, paddingHorizontal: 16 },
  link: { fontSize: 15, color: COLOR_BLUE_LEGIBLE },
  spacer: { flex: 1 },
  legal: { fontSize: 14, color: COLOR_BLUE_LEGIBLE, paddingVertical: 4 },
  consent: { marginTop: 6, fontSize: 12, color: COLOR_HINT_LEGIBLE },
});
