// The device's notices for the signed-in user, brought in line with what is kept: at each start (the
// browser forgets its timers with the page), after a login with the service's lists, and with nobody
// logged in none at all. A pressed notice opens its pack. This code comes after the first page.
import { doApiCall } from '../../kernel/actions';
import { app } from '../../kernel/app-ref';
import { __UtilsDate } from '../../kernel/date';
import { ENV_MINE, SYS_DEFINE } from '../../kernel/env';
import { logError } from '../../kernel/log';
import { hasUserId } from '../../store/slice-fields';
import { deviceNotices, type LocalNotice } from '../../system/notices';
import type { GiftItem } from '../core/rules/gift-item';
import {
  keepCashNoticeTimes,
  keptCashNoticeTimes,
  keptPacks,
  keptReminders,
  sameItemId,
} from './kept-reminders';
import { cashNoticeId, isAppNotice, planCashNotices, readNoticeData, remindNotice } from './notice-plan';
import type { NoticeEvent } from './notice-events';
import { inTurn } from './notice-queue';
import { loadReminders } from './reminders';
import { keepMineGifts, loadMineGifts } from './use-my-gifts';

const offset = (): number => SYS_DEFINE.svrTimeInterval || 0;

function sameTimes(a: Record<string, number>, b: Record<string, number>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}

/** The notices the kept lists call for; the take-back times given now are kept. */
function plannedNotices(): LocalNotice[] {
  if (!hasUserId(ENV_MINE)) return [];
  const now = __UtilsDate.doGetSvrTime();
  const reminders = keptReminders()
    .filter((reminder) => reminder.remindTime > now)
    .map((reminder) => remindNotice(reminder, offset()));
  const kept = keptCashNoticeTimes();
  const cash = planCashNotices(keptPacks() ?? [], kept, now, offset());
  if (!sameTimes(kept, cash.times)) keepCashNoticeTimes(cash.times);
  return [...reminders, ...cash.notices];
}

async function applyPlan(): Promise<void> {
  const notices = deviceNotices();
  const planned = plannedNotices();
  const wanted = new Set(planned.map((notice) => notice.id));
  const stale = (await notices.scheduled()).filter((id) => isAppNotice(id) && !wanted.has(id));
  await Promise.all(stale.map((id) => notices.cancel(id)));
  // Scheduling an id again replaces its notice: one that is there already just stays.
  await Promise.all(planned.map((notice) => notices.schedule(notice)));
}

export function syncNotices(): Promise<void> {
  return inTurn('notice sync', applyPlan);
}

/** The owned packs as the service has them (kept for my gifts too). */
async function loadPacks(): Promise<GiftItem[] | undefined> {
  const result = await loadMineGifts(ENV_MINE.userId);
  return result.kind === 'data' ? result.data : undefined;
}

/** After a login: the user's reminders and packs from the service, then the notices for them. */
export async function refreshNotices(): Promise<void> {
  if (hasUserId(ENV_MINE)) await Promise.all([loadReminders(), loadPacks()]);
  await syncNotices();
}

/** A code copied: its take-back notice goes (the list that says so comes later). */
export function dropCashNotice(packId: string): Promise<void> {
  return inTurn('cash notice', async () => {
    const times = keptCashNoticeTimes();
    if (Object.hasOwn(times, packId)) {
      const { [packId]: _dropped, ...rest } = times;
      keepCashNoticeTimes(rest);
    }
    const packs = keptPacks();
    if (packs) {
      keepMineGifts(packs.map((pack) => (pack.packId === packId ? { ...pack, cashFlag: 'V' } : pack)));
    }
    await deviceNotices().cancel(cashNoticeId(packId));
  });
}

async function openReminded(itemId: string): Promise<void> {
  const find = () => keptReminders().find((reminder) => sameItemId(reminder.itemId, itemId));
  let item = find();
  if (!item && hasUserId(ENV_MINE)) {
    await loadReminders();
    item = find();
  }
  if (item) doApiCall('api_gift_page_item', { item });
  else app?.hint('这个提醒已经过期了');
}

async function openOwned(packId: string): Promise<void> {
  const find = (packs: GiftItem[] | null | undefined) => packs?.find((pack) => pack.packId === packId);
  let pack = find(keptPacks());
  if (!pack && hasUserId(ENV_MINE)) pack = find(await loadPacks());
  if (pack) doApiCall('api_gift_page_cash', { item: pack });
  else if (hasUserId(ENV_MINE)) doApiCall('api_base_page_my_gift');
}

/** A pressed notice: a reminder opens its pack's detail page, a take-back notice the pack's code. */
export function openNotice(raw: unknown): Promise<void> {
  const data = readNoticeData(raw);
  if (!data) return Promise.resolve();
  return data.kind === 'remind' ? openReminded(data.itemId) : openOwned(data.packId);
}

/** Once the saved state is back: the notices from what is kept, and the notice the app was started from. */
export async function startNotices(): Promise<void> {
  await syncNotices();
  const launched = await deviceNotices().launchNotice();
  if (launched) await openNotice(launched);
}

const HANDLERS: Record<NoticeEvent, (data: unknown) => Promise<void>> = {
  evt_rdx_ready: startNotices,
  evt_abc_login: refreshNotices,
  evt_abc_logout: syncNotices,
  evt_notice_open: openNotice,
};

/** What each event the start listens to does; a failure is logged, the app goes on. */
export function onNoticeEvent(name: NoticeEvent, data: unknown): void {
  HANDLERS[name](data).catch((e: unknown) => logError('notices', name, e));
}
