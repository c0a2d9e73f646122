// Turning a finished reward video into coins: completes the day's check-in or draws the lottery, tells
// the user, and reports what was earned to the service.
import { app } from '../../../kernel/app-ref';
import { __UtilsDate } from '../../../kernel/date';
import { ENV_IOS, ERROR_FN, SYS_DEFINE } from '../../../kernel/env';
import { lazyModule } from '../../../kernel/lazy-module';
import { logDebug } from '../../../kernel/log';
import { idOf } from '../../../kernel/records';
import { doSvrApiCall, type AnswerOf, type ParamsOf } from '../../../server/procedures';
import { doReduceEmit } from '../../../store';
import { isRecord } from '../../../store/slice-fields';
import { dailyValueIncrease, dailyValueSet } from '../../../system/daily-values';
import { drawFrom, lotteryTableFor } from './advert-lottery';
import { ADV_CHECK_IN, ADV_COIN_EARN } from './advert-placements';

// The messages draw pictures of their own; their code comes with the first finished video.
export const advertNotices = lazyModule(() => import('./advert-notices'));

const PENDING_TOAST = '，奖励确认后到账';

type AdvertNotices = NonNullable<ReturnType<typeof advertNotices.loaded>>;

// The coins were earned whatever becomes of the message: a notice that cannot be shown must not keep
// the report from the service. Without the notices' code the person still hears what was earned, in a
// toast (`line`).
function tell(show: (notices: AdvertNotices) => void, line: string, pending: boolean): void {
  advertNotices.use(
    (notices) => {
      try {
        show(notices);
      } catch (e) {
        ERROR_FN(e);
      }
    },
    (e: unknown) => {
      logDebug('advert notices not loaded:', e);
      app?.hint(pending ? line + PENDING_TOAST : line);
    },
  );
}

function half(amount: unknown): number {
  return Number(amount) / 2;
}

/** The service pays once the network's own callback for the video is in too; till then it says so. */
function isPending(answer: AnswerOf<'spi_gift_advert_finish'>): boolean {
  return answer.S === 'Y' && Boolean(answer.pending);
}

export function onAdvertFinish(event: unknown): void {
  // Only a placement's own video is reported: the report names it.
  if (!isRecord(event) || !event.play_finish || typeof event.key !== 'string') return;
  const clicked = Boolean(event.advert_click);
  let coinEarn: string | number = 0;
  // What the person is told, once the service said whether the coins are in or still to be confirmed.
  let told: (pending: boolean) => void = () => {};
  if (event.key === ADV_CHECK_IN) {
    dailyValueSet('check_in', 1);
    const amount = event.refId as string;
    // The check-in layer passed the coins as the reference; with a click they go on unchanged.
    coinEarn = clicked ? amount : half(amount);
    told = (pending) =>
      tell(
        (n) => n.showCheckInNotice(amount, clicked, pending),
        `完成签到，+${String(coinEarn)}金币`,
        pending,
      );
  } else if (event.key === ADV_COIN_EARN) {
    // The count includes this video, so the first three of a day draw from the richer table and the
    // twentieth already hides the way to a twenty-first.
    const amount = drawFrom(lotteryTableFor(dailyValueIncrease('advert_earn_times')));
    coinEarn = clicked ? amount : half(amount);
    told = (pending) =>
      tell(
        (n) => n.showLotteryNotice(amount, clicked, pending),
        `广告看完，抽奖结果，+${String(coinEarn)}金币`,
        pending,
      );
  }
  const request: ParamsOf<'spi_gift_advert_finish'> = {
    key: event.key,
    appKey: SYS_DEFINE.appKey,
    userId: idOf(event.userId),
    advertClick: clicked ? 1 : 0,
    refId: idOf(event.refId),
    coinEarn,
    time: __UtilsDate.doGetSvrTime(),
    sys: ENV_IOS ? 'IOS' : 'ADR',
    // The network's id of this video: the service pays it once its signed callback names the same.
    transId: typeof event.trans_id === 'string' && event.trans_id ? event.trans_id : undefined,
  };
  try {
    doSvrApiCall(
      'spi_gift_advert_finish',
      request,
      (answer) => {
        told(isPending(answer));
        if (event.key === ADV_CHECK_IN && answer.checkInDays) {
          doReduceEmit('rdx_abc_set_mine', { key: 'checkIn', value: answer.checkInDays });
        }
        // The balance the service now holds: shown at once, not only after the next activity report.
        if (answer.S === 'Y' && answer.countCoin !== undefined) {
          doReduceEmit('rdx_abc_set_mine', { key: 'countCoin', value: answer.countCoin });
        }
      },
      // The video was seen: the person hears what it earned even when the report could not go out.
      (failure: unknown) => {
        told(false);
        ERROR_FN(failure);
      },
    );
  } catch (e) {
    // a report that could not even be sent: the person still hears what the video earned
    told(false);
    throw e;
  }
}
