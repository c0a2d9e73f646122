// What the user is told after a finished reward video: the coins, what the fee took, and the way on.
import React from 'react';
import { Image, Text, View } from 'react-native';
import { doApiCall } from '../../../kernel/actions';
import { COLOR_BONUS_LEGIBLE_LARGE, COLOR_HINT_LEGIBLE, COLOR_RED_LEGIBLE } from '../../../kernel/colors';
import { doNotice, type NoticeLine } from '../../../kernel/diagnostics';
import { EMPTY_FN } from '../../../kernel/env';
import { isCoinEarnByAdvertTooMuch } from './advert-items';
import { ADV_COIN_EARN } from './advert-placements';
import { ApkPkgGiftBase } from '../rules/gift-base';

/**
 * Builds the two notices shown after a reward video, one for the check-in and one for the lottery.
 * Each puts its own wording around a shared coin row, the fee lines and the pending line, then
 * hands the list to one function that opens the dialog. That function picks the buttons by the
 * daily advert limit, and its go-on button starts the next coin-earning video.
 */
const COIN_SIZE = 35;
const SMALL = 13;

function CoinRow({ amount }: { amount: string | number }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <Image source={ApkPkgGiftBase.ICON_COIN} style={{ width: COIN_SIZE, height: COIN_SIZE }} />
      <Text
        style={{ color: COLOR_BONUS_LEGIBLE_LARGE, fontWeight: 'bold', fontSize: 22 }}
      >{`+${amount}金币`}</Text>
    </View>
  );
}

const red = (text: string): NoticeLine => ({ text, style: { color: COLOR_RED_LEGIBLE, fontSize: SMALL } });

/**
 * The coin row shows the full amount while these lines tell what arrives: an unclicked advert with
 * amount 100 reads 50 here. The amount may come as text, so it is converted before halving.
 */
function feeLines(amount: string | number, clicked: boolean): NoticeLine[] {
  if (clicked) return ['已下载广告中APP', '奖励100%到账'];
  return [red('因未下载广告中APP'), red('需扣50%作为手续费'), red(`实际到账${Number(amount) / 2}金币`)];
}

/** Said while the network has not yet confirmed the video to the service: the coins are on their way. */
export const PENDING_LINE = '奖励确认后到账';

function pendingLines(pending: boolean): NoticeLine[] {
  return pending ? [{ text: PENDING_LINE, style: { color: COLOR_HINT_LEGIBLE, fontSize: SMALL } }] : [];
}

function showEarnNotice(lines: NoticeLine[]): void {
  // From 20 counted adverts on, no button settings are passed, so the dialog offers no further
  // video.
  const limitReached = isCoinEarnByAdvertTooMuch();
  doNotice({
    icon: 'ICON_OK',
    hideOnTouch: false,
    texts: lines,
    ...(limitReached
      ? {}
      : {
          cbOkText: '继续赚金币',
          // No reference is passed, so the video is shown with the reference `none`.
          cbOk: () => doApiCall('api_advert_action_show', { key: ADV_COIN_EARN }),
          cbCancelText: '赚够了',
          // the dialog closes itself before a cancel runs; this button needs nothing more
          cbCancel: EMPTY_FN,
        }),
  });
}

export function showCheckInNotice(amount: string | number, clicked: boolean, pending = false): void {
  const lines: NoticeLine[] = [
    '完成签到',
    <CoinRow key="coin" amount={amount} />,
    ...feeLines(amount, clicked),
    ...pendingLines(pending),
  ];
  // Uses the same limit check as the buttons, so the invitation to go on appears only together
  // with the button for it.
  if (!isCoinEarnByAdvertTooMuch()) lines.push('继续看广告，继续赚金币');
  showEarnNotice(lines);
}

export function showLotteryNotice(amount: number, clicked: boolean, pending = false): void {
  showEarnNotice([
    '广告看完，抽奖结果',
    <CoinRow key="coin" amount={amount} />,
    { text: '抽奖结果由1-100金币随机得出', style: { color: COLOR_HINT_LEGIBLE, fontSize: SMALL } },
    ...feeLines(amount, clicked),
    ...pendingLines(pending),
  ]);
}
