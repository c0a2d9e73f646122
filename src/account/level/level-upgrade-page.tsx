// The user's level and the upgrade evaluation: the server decides, the page shows its verdict and the
// one thing to do next (invite friends, rate the app, or go back).
import { Component, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';
import { GIFT_IMG } from '../../assets/apps/gift/img';
import { doApiCall } from '../../kernel/actions';
import { app } from '../../kernel/app-ref';
import {
  COLOR_BACKGROUND,
  COLOR_BONUS,
  COLOR_BONUS_LEGIBLE_ON_BACKGROUND,
  COLOR_RED_LEGIBLE,
  COLOR_RED_LEGIBLE_ON_BACKGROUND,
  ENV_MINE,
  SYS_DEFINE,
} from '../../kernel/env';
import type { Mine } from '../../kernel/env';
import { createStyles } from '../../kernel/styles';
import { doSvrApiCall } from '../../server/procedures';
import { doReduceEmit } from '../../store/reduce';
import { labelColourOn } from '../../shell/label-colour';
import { ApiPkgSystem } from '../../system';
import { useStoreMine } from '../../gift/screens/centre/use-store-mine';
import { PageTitleBar } from '../../utils/page-title-bar';
import { FAILED_LINES, levelTitle, offerLines, promotedLines } from './level-texts';

export const EVALUATING = '正在评估';

interface Verdict {
  actionKey?: string;
  texts: string[];
}

interface State {
  busy: boolean;
  resp: Verdict | null;
}

const textsOf = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);

function LevelTitle(): ReactNode {
  const mine: Mine = useStoreMine();
  return <Text style={styles.levelTitle}>{levelTitle(mine.classLevel)}</Text>;
}

export class LevelUpgradePage extends Component<Record<string, unknown>, State> {
  override state: State = { busy: false, resp: null };
  private mounted = false;
  /** Set at the press, before the busy state has drawn: a quick second press must find it. */
  private busy = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private show(resp: Verdict): void {
    if (this.mounted) this.setState({ busy: false, resp });
  }

  private evaluate = (): void => {
    if (this.busy) {
      app?.hint(EVALUATING);
      return;
    }
    this.busy = true;
    this.setState({ busy: true });
    const done = (resp: Verdict) => {
      this.busy = false;
      this.show(resp);
    };
    doSvrApiCall(
      'spi_gift_user_upgrade',
      { userId: ENV_MINE.userId, appKey: SYS_DEFINE.appKey },
      (answer) => {
        if (answer.S !== 'Y') return done({ texts: FAILED_LINES });
        const actionKey = typeof answer.actionKey === 'string' ? answer.actionKey : undefined;
        if (actionKey === 'OK') {
          doReduceEmit('rdx_abc_set_mine', { key: 'classLevel', value: answer.classLevel });
          done({ actionKey, texts: promotedLines(answer.classLevel) });
        } else done({ actionKey, texts: textsOf(answer.texts) });
      },
      () => done({ texts: FAILED_LINES }),
      { onGiveUp: () => done({ texts: FAILED_LINES }) },
    );
  };

  private button(): { text: string; color: string; onPress: () => void } {
    const { busy, resp } = this.state;
    if (!resp)
      return { text: busy ? EVALUATING : '晋升资格评估', color: COLOR_BONUS, onPress: this.evaluate };
    if (resp.actionKey === 'invite')
      return {
        text: '马上邀请',
        color: COLOR_RED_LEGIBLE,
        onPress: () => doApiCall('api_base_page_my_invite'),
      };
    if (resp.actionKey === 'good_rate')
      return { text: '马上好评', color: COLOR_RED_LEGIBLE, onPress: () => ApiPkgSystem.jumpToAppStore() };
    return { text: '确定', color: COLOR_BONUS, onPress: () => app?.goBack() };
  }

  override render(): ReactNode {
    const { busy, resp } = this.state;
    const lines = resp ? resp.texts : offerLines(ENV_MINE.classLevel);
    const button = this.button();
    return (
      <View style={styles.page}>
        <PageTitleBar buttonBack />
        <View style={styles.body}>
          <Image source={GIFT_IMG.icon_class} style={styles.picture} />
          <LevelTitle />
          <View style={styles.heading}>
            <View style={styles.rule} />
            <Text style={styles.headingText}>升官发财</Text>
            <View style={styles.rule} />
          </View>
          <View style={styles.hints}>
            {busy ? (
              <ActivityIndicator size="large" color={COLOR_BONUS} accessibilityLabel={EVALUATING} />
            ) : (
              lines.map((line, i) => (
                <Text key={i} style={styles.hint}>
                  {line}
                </Text>
              ))
            )}
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={button.onPress}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: button.color },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.buttonText, { color: labelColourOn(button.color) }]}>{button.text}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = createStyles({
  page: { flex: 1, backgroundColor: COLOR_BACKGROUND },
  body: { flex: 1, alignItems: 'center', paddingTop: 30 },
  picture: { width: 120, height: 120 },
  // Large text (30 bold): the orange darkened to 3:1 on the page.
  levelTitle: { fontSize: 30, fontWeight: 'bold', color: '#de5c01', marginTop: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 30 },
  rule: { width: 40, height: 1, backgroundColor: COLOR_BONUS },
  headingText: { fontSize: 17, color: COLOR_BONUS_LEGIBLE_ON_BACKGROUND, marginHorizontal: 10 },
  hints: { minHeight: 90, alignItems: 'center', justifyContent: 'center', marginVertical: 16 },
  hint: { fontSize: 15, color: COLOR_RED_LEGIBLE_ON_BACKGROUND, lineHeight: 24 },
  button: {
    minWidth: 160,
    height: 42,
    borderRadius: 21,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 16 },
});
