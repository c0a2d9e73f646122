// Feed adverts inside gift lists, and the daily limit of coin-earning adverts.
import { dailyValueGet } from '../../../system/daily-values';
import type { GiftItem } from '../rules/gift-item';

export const FEED_ADVERT_KEY = 'adv_gift_feed_pack_item';
const FIRST_POSITION = 3;
const EVERY = 4;
export const ADVERT_EARN_LIMIT = 20;

/** Inserts a feed advert after every third pack, only where a pack follows it; changes the list in place. */
export function boxAdvertItems<T extends GiftItem>(items: T[]): T[] {
  const groupId = items[0]?.groupId;
  for (let position = FIRST_POSITION; position < items.length; position += EVERY) {
    const entry: GiftItem = { groupId, advertKey: FEED_ADVERT_KEY, itemId: `${groupId}*${position}` };
    items.splice(position, 0, entry as T);
  }
  return items;
}

export function isCoinEarnByAdvertTooMuch(): boolean {
  const times = dailyValueGet('advert_earn_times');
  return times !== undefined && times !== null && Number(times) >= ADVERT_EARN_LIMIT;
}
