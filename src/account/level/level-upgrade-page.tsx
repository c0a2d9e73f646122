// The user's level and the upgrade evaluation: the server decides, the page shows its verdict and the
// one thing to do next (invite friends, rate the app, or go back).
import type { ReactNode } from 'react';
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
} from '../../kernel/env';
import { createStyles } from '../../kernel/styles';
import { labelColourOn } from '../../shell/label-colour';
import { ApiPkgSystem } from '../../system';
import { useStoreMine } from '../../gift/data/use-mine';
import { PageTitleBar } from '../../utils/page-title-bar';
import { useLevelUpgrade, type UpgradeOutcome } from '../data/level-upgrade';
import { FAILED_LINES, levelTitle, offerLines, promotedLines } from './level-texts';

/**
 * Serves as the button's label during an evaluation, as the hint for a second press and as the
 * spinner's accessibility label.
 */
export const EVALUATING = '正在评估';

/**
 * The key picks the button and the texts fill the lines above it. A refusal or a failure has no
 * key.
 */
interface Verdict {
  actionKey?: string;
  texts: string[];
}

/** What the page shows of an evaluation: a refusal or a failure is a verdict of its own. */
function verdictOf(outcome: UpgradeOutcome): Verdict {
  // With no key set, `buttonFor` passes over the invite and rating cases and offers the way back.
  if (outcome.kind !== 'data') return { texts: FAILED_LINES };
  const { actionKey, classLevel, texts } = outcome.data;
  // The title in these lines comes from the level in the answer, for example 350, and does not
  // depend on when the store's new level is drawn.
  if (actionKey === 'OK') return { actionKey, texts: promotedLines(classLevel) };
  // An answer without texts leaves the lines empty; its button still shows.
  return { actionKey, texts: texts ?? [] };
}

interface Button {
  text: string;
  color: string;
  onPress: () => void;
}

/**
 * The order of the cases matters. Without a verdict the button evaluates, and `busy` changes only
 * its label, so a press during an evaluation still reaches `evaluate` and can be answered with a
 * hint. Once there is a verdict, its key alone decides.
 */
function buttonFor(verdict: Verdict | undefined, busy: boolean, evaluate: () => void): Button {
  if (!verdict) return { text: busy ? EVALUATING : '晋升资格评估', color: COLOR_BONUS, onPress: evaluate };
  if (verdict.actionKey === 'invite')
    return {
      text: '马上邀请',
      color: COLOR_RED_LEGIBLE,
      // Goes through the API table by name, so this page does not import the invite page.
      onPress: () => doApiCall('api_base_page_my_invite'),
    };
  if (verdict.actionKey === 'good_rate')
    return { text: '马上好评', color: COLOR_RED_LEGIBLE, onPress: () => ApiPkgSystem.jumpToAppStore() };
  // Takes every key not named above: "OK", none at all, or one this page does not know. The user
  // can therefore always leave.
  return { text: '确定', color: COLOR_BONUS, onPress: () => app?.goBack() };
}

/**
 * The level comes from the store and the verdict from the hook. A promotion reaches the page by
 * both ways: the store moves the title, the outcome changes the lines and the button.
 */
export function LevelUpgradePage(): ReactNode {
  const { classLevel } = useStoreMine();
  // The outcome lasts as long as the page is mounted, and no button of a verdict calls `evaluate`;
  // a further evaluation starts from a newly opened page.
  const { busy, outcome, evaluate } = useLevelUpgrade();
  const verdict = outcome && verdictOf(outcome);
  // Before the first outcome the lines offer the next level, worked out again whenever the stored
  // level changes.
  const lines = verdict ? verdict.texts : offerLines(classLevel);
  // False means that an evaluation is already under way and nothing was sent.
  const button = buttonFor(verdict, busy, () => {
    if (!evaluate()) app?.hint(EVALUATING);
  });
  // The spinner takes the place of the lines during an evaluation. The lines are keyed by index
  // because the server's texts may repeat. The label's colour is worked out from the button's, so
  // a new button colour needs no second change here.
  return (
    <View style={styles.page}>
      <PageTitleBar buttonBack />
      <View style={styles.body}>
        <Image source={GIFT_IMG.icon_class} style={styles.picture} />
        <Text style={styles.levelTitle}>{levelTitle(classLevel)}</Text>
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

/**
 * The hint area is at least 90 high. The three lines of a promotion take 3 × 24 = 72, so changing
 * between spinner and unwrapped lines does not move the button below.
 */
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
