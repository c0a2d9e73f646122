// Which main button the detail page shows: decided on every render from the grab state, the server
// clock and the pack's stock.
import { COLOR_BONUS, COLOR_RED_LEGIBLE, ITEM_MS_5MIN } from '../../../kernel/env';
import type { GiftItem } from '../../core/rules/gift-item';
import type { GrabStatus } from '../../data/use-grab';

/** The last 5000 ms of a coin-flash period are its grab window. */
export const FLASH_WINDOW_MS = 5000;

/** The ground of a main button that no longer grabs (its label is dark: see labelColourOn). */
export const COLOR_GREY = '#b3b3b3';

export type MainButtonAction = 'my_gift' | 'back' | 'hint' | 'none' | 'grab';

export interface MainButton {
  text: string;
  color: string;
  action: MainButtonAction;
  /** For a coin-flash pack before its window: ms until the button must turn into "抢礼包". */
  reRenderIn?: number;
}

export function isCoinFlash(item: GiftItem): boolean {
  return item.itemId === ITEM_MS_5MIN;
}

const soldOut = (item: GiftItem) => typeof item.countLeft === 'number' && item.countLeft <= 0;

// A comparison with a missing time is false.
const before = (now: number, time: number | undefined) => typeof time === 'number' && now < time;
const atOrAfter = (now: number, time: number | undefined) => typeof time === 'number' && now >= time;

export function mainButtonFor(item: GiftItem, status: GrabStatus, now: number): MainButton {
  if (status === 'done') return { text: '我的礼包', color: COLOR_BONUS, action: 'my_gift' };
  if (status === 'fail')
    return { text: '返回', color: soldOut(item) ? COLOR_GREY : COLOR_RED_LEGIBLE, action: 'back' };
  if (atOrAfter(now, item.timeEnd)) return { text: '抢礼已结束', color: COLOR_GREY, action: 'hint' };
  const flashWindow = typeof item.timeEnd === 'number' ? item.timeEnd - FLASH_WINDOW_MS : undefined;
  if (isCoinFlash(item) && before(now, flashWindow)) {
    return { text: '未开始', color: COLOR_BONUS, action: 'hint', reRenderIn: (flashWindow as number) - now };
  }
  if (before(now, item.timeStart)) return { text: '未开始', color: COLOR_BONUS, action: 'hint' };
  if (soldOut(item)) return { text: '已抢完', color: COLOR_GREY, action: 'none' };
  return { text: '抢礼包', color: COLOR_RED_LEGIBLE, action: 'grab' };
}
