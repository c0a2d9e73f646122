// The user's reminders on the service: the list, a set and a cancel. Each answer is kept on the device
// with the user's data and moves the device's notice of that pack; an answer that comes after another
// user has logged in is not theirs and is dropped.
import { ENV_MINE, SYS_DEFINE } from '../../kernel/env';
import { callProcedure } from '../../server/procedure-outcome';
import { sameUserId } from '../../store/slice-fields';
import { deviceNotices } from '../../system/notices';
import type { RemindItem } from '../core/answers/remind';
import type { GiftItem } from '../core/rules/gift-item';
import { keepReminders, keptReminders, sameItemId } from './kept-reminders';
import { remindNotice, remindNoticeId } from './notice-plan';
import { inTurn } from './notice-queue';
import { toRemindItems } from './remind-items';
import { resultOf, type Result } from './result';

/** Runs `keep` only when the user who asked is still the one logged in. */
function forAsker(): (keep: () => void) => void {
  const asker = ENV_MINE.userId;
  return (keep) => {
    if (asker !== undefined && sameUserId(asker, ENV_MINE.userId)) keep();
  };
}

function svrOffset(): number {
  return SYS_DEFINE.svrTimeInterval || 0;
}

/** The reminders still to come, as the service has them; kept in place of the ones before. */
export async function loadReminders(): Promise<Result<RemindItem[]>> {
  const mine = forAsker();
  const outcome = await callProcedure('spi_gift_remind_list', {
    userId: ENV_MINE.userId,
    appKey: SYS_DEFINE.appKey,
  });
  const result = resultOf(outcome, (answer) => toRemindItems(answer.data, 'spi_gift_remind_list'));
  if (result.kind === 'data') mine(() => keepReminders(result.data));
  return result;
}

/** Sets the pack's reminder; the service says when its opening is. */
export async function setReminder(item: GiftItem): Promise<Result<RemindItem>> {
  if (item.itemId === undefined) {
    return { kind: 'failed', reason: 'error', error: new Error('a pack without its id') };
  }
  const itemId = item.itemId;
  const mine = forAsker();
  const outcome = await callProcedure('spi_gift_remind_set', {
    userId: ENV_MINE.userId,
    itemId,
    appKey: SYS_DEFINE.appKey,
  });
  const result = resultOf(outcome, (answer): RemindItem => ({ ...item, remindTime: answer.data.remindTime }));
  if (result.kind === 'data') {
    mine(() => {
      keepReminders([...keptReminders().filter((kept) => !sameItemId(kept.itemId, itemId)), result.data]);
      const notice = remindNotice(result.data, svrOffset());
      void inTurn('remind notice', () => deviceNotices().schedule(notice));
    });
  }
  return result;
}

/** Cancels the pack's reminder (the service is fine with one that was not there). */
export async function cancelReminder(itemId: string | number): Promise<Result<true>> {
  const mine = forAsker();
  const outcome = await callProcedure('spi_gift_remind_cancel', {
    userId: ENV_MINE.userId,
    itemId,
    appKey: SYS_DEFINE.appKey,
  });
  const result = resultOf(outcome, () => true as const);
  if (result.kind === 'data') {
    mine(() => {
      keepReminders(keptReminders().filter((kept) => !sameItemId(kept.itemId, itemId)));
      void inTurn('remind notice', () => deviceNotices().cancel(remindNoticeId(itemId)));
    });
  }
  return result;
}
