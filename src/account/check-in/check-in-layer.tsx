// The daily check-in card over the dimmed screen: this month's calendar with the check-in days and the
// coming bonus days, what today's check-in is worth, and the button that plays the check-in video. The
// video's end is handled elsewhere (it counts the check-in and tells the user), so the card only asks
// for the video and closes; the next opening shows the day as done.
import { useState, type ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { ADV_CHECK_IN } from '../../gift/core/adverts/advert-placements';
import type { CheckStatus } from '../../gift/core/rules/check-in';
import { ApkPkgGiftBase } from '../../gift/core/rules/gift-base';
import { doApiCall, type SuccessCallback } from '../../kernel/actions';
import { app, type LayerHandle } from '../../kernel/app-ref';
import {
  COLOR_BLUE_LEGIBLE,
  COLOR_BONUS_LEGIBLE,
  COLOR_BONUS_LEGIBLE_LARGE,
  COLOR_GREEN,
  COLOR_HINT_LEGIBLE,
  COLOR_RED_LEGIBLE,
  EMPTY_FN,
  ENV_WIDTH,
  ERROR_FN,
} from '../../kernel/env';
import type { ErrorCallback } from '../../kernel/errors';
import { labelColourOn } from '../../shell/label-colour';
import { CheckInCalendar } from './check-in-calendar';
import { createStyles } from '../../kernel/styles';

/**
 * The card's share of the screen width; the side of a calendar cell follows from it.
 */
const CARD_SHARE = 0.85;
const CARD_PADDING = 15;
/**
 * Also the least height of the hint area, so the card keeps its height when the done text stands
 * in for the coin row.
 */
const COIN_SIZE = 35;
const BUTTON_GREY = '#b5b5b5';

/**
 * The date and the status are taken together, so the title, the grid and the amount keep
 * describing one moment even if midnight passes while the card is open.
 */
interface Opened {
  today: Date;
  status: CheckStatus;
}

function openNow(): Opened {
  return { today: new Date(), status: ApkPkgGiftBase.doGetCheckStatus() };
}

/**
 * Once the day is done the amount gives way to the done text; until then it shows what the video
 * will be asked for.
 */
function BonusHint({ status, bonus }: { status: CheckStatus; bonus: number }): ReactNode {
  if (status.hasCheckIn) return <Text style={styles.doneText}>今日已签到</Text>;
  return (
    <View style={styles.bonusRow}>
      <Image source={ApkPkgGiftBase.ICON_COIN} style={styles.coin} />
      <Text style={styles.bonusText}>{`+${bonus}金币`}</Text>
    </View>
  );
}

interface ButtonProps {
  label: string;
  colour: string;
  onPress: () => void;
}

/**
 * The label's colour is worked out from the button's own colour, so a new button colour needs no
 * text colour chosen by hand.
 */
function CardButton({ label, colour, onPress }: ButtonProps): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: colour }, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, { color: labelColourOn(colour) }]}>{label}</Text>
    </Pressable>
  );
}

export interface CheckInLayerProps {
  layer: LayerHandle;
}

export function CheckInLayer({ layer }: CheckInLayerProps): ReactNode {
  // Computed once: a check-in made while the card is open shows on its next opening.
  const [opened] = useState(openNow);
  const { today, status } = opened;
  // One value feeds the hint, the paragraph and the video request, so the user is promised the
  // amount that is asked for. With a bonusA of 100 and a bonusB of 500, a good day gives 500 and
  // another day 100.
  const bonus = status.isGoodDay ? status.bonusB : status.bonusA;
  const cardWidth = ENV_WIDTH * CARD_SHARE;
  // Seven cells fill the width inside the padding. On a screen 400 wide the card is 340, the
  // inside 310 and a cell about 44.3; DayCell then draws 4 less and makes it up with a margin of 2
  // on each side.
  const side = (cardWidth - 2 * CARD_PADDING) / 7;
  const close = () => layer.hide();
  const watch = () => {
    // The card goes before the video asks for the screen.
    layer.hide();
    // refId carries the day's worth to the advert. No callbacks are passed, since the card is
    // already gone and has nothing left to update.
    doApiCall('api_advert_action_show', { key: ADV_CHECK_IN, refId: bonus });
  };
  // getMonth counts from 0, hence the 1 added, and the title pads to two digits: March is 03 here,
  // while the day labels in the grid say 3.
  const month = String(today.getMonth() + 1).padStart(2, '0');
  return (
    <View style={[styles.card, { width: cardWidth }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={close} style={styles.close}>
        <Text style={styles.closeText}>X</Text>
      </Pressable>
      <Text style={styles.title}>{`${today.getFullYear()}年${month}月`}</Text>
      <CheckInCalendar today={today} status={status} side={side} />
      <View style={styles.hint}>
        <BonusHint status={status} bonus={bonus} />
      </View>
      <Text style={styles.runLine}>{`连续签到7天，领${status.bonusB}金币`}</Text>
      <Text style={styles.paragraph}>
        {`看完广告视频后，即可完成签到，领取${bonus}金币。`}
        <Text style={styles.fee}>如没有下载广告中的APP，需扣50%金币作手续费，嘿嘿嘿。</Text>
      </Text>
      <View style={styles.buttons}>
        <CardButton label="取消" colour={BUTTON_GREY} onPress={close} />
        {status.hasCheckIn ? (
          <CardButton label="确定" colour={COLOR_GREEN} onPress={close} />
        ) : (
          <CardButton label="签到看广告" colour={COLOR_GREEN} onPress={watch} />
        )}
      </View>
    </View>
  );
}

/** Opens the card on the next turn, after the press that asked for it; touches outside are ignored. */
export function showCheckInLayer(
  _params: Record<string, never>,
  cbOk: SuccessCallback = EMPTY_FN,
  cbErr: ErrorCallback = ERROR_FN,
): void {
  // The call returns before the card is up, so callers learn the outcome from the callbacks alone.
  setTimeout(() => {
    // An error thrown inside a timer cannot reach whoever called showCheckInLayer, so it is caught
    // here and handed to cbErr.
    try {
      // The app is looked up when the timer fires, not when the call is made, so one that has gone
      // in between is reported as an error.
      if (!app) throw new Error('check-in layer: the app is not mounted');
      // The card receives the handle of its own layer, which is how its buttons close it.
      app.showLayer({ hideOnTouch: false, getComponent: (layer) => <CheckInLayer layer={layer} /> });
      // Success means that the card was put up; it says nothing about a check-in or about the card
      // being closed.
      cbOk();
    } catch (e) {
      cbErr(e);
    }
  }, 0);
}

/**
 * The close button is taken out of the flow and raised with zIndex, because the title and the
 * calendar come after it and would otherwise be drawn over it. In the button row each button has
 * flex 1, so the two share the width equally whatever their labels.
 */
const styles = createStyles({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 10,
    paddingHorizontal: CARD_PADDING,
    paddingTop: 16,
    paddingBottom: 18,
  },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLOR_HINT_LEGIBLE,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  closeText: { fontSize: 12, color: COLOR_HINT_LEGIBLE, lineHeight: 14 },
  title: {
    alignSelf: 'center',
    marginBottom: 10,
    fontSize: 15,
    fontWeight: 'bold',
    color: COLOR_HINT_LEGIBLE,
  },
  hint: { marginTop: 12, minHeight: COIN_SIZE, alignItems: 'center', justifyContent: 'center' },
  bonusRow: { flexDirection: 'row', alignItems: 'center' },
  coin: { width: COIN_SIZE, height: COIN_SIZE, marginRight: 4 },
  bonusText: { fontSize: 22, fontWeight: 'bold', color: COLOR_BONUS_LEGIBLE_LARGE },
  doneText: { fontSize: 16, fontWeight: 'bold', color: COLOR_BONUS_LEGIBLE },
  runLine: { marginTop: 8, alignSelf: 'center', fontSize: 14, color: COLOR_BLUE_LEGIBLE },
  paragraph: { marginTop: 8, fontSize: 13, lineHeight: 19, color: COLOR_HINT_LEGIBLE },
  fee: { color: COLOR_RED_LEGIBLE },
  buttons: { flexDirection: 'row', marginTop: 16, gap: 12 },
  button: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
});
