// The coin-flash pack: 100 free coins in every 5-minute slot of the (server's) day, made by the client.
import { __UtilsDate } from '../../../kernel/date';
import { ITEM_MS_5MIN } from '../../../kernel/env';
import { CONTENT_HOST } from '../../../system/config';
import { TYPE_COIN, type GiftItem } from './gift-item';

export const COIN_SLOT_MS = 300000;

/**
 * The elapsed part of the slot is taken off the current time: at 00:07:00, 420000 % 300000 leaves
 * 120000, so the pack runs from 00:05:00 to 00:10:00. Midnight and now must both come from server
 * time, or the remainder would not be measured from the server's slot boundaries.
 */
export function getCoinPackage(): GiftItem[] {
  const midnight = __UtilsDate.getZeroTime({ withSvrTime: true });
  const now = __UtilsDate.doGetSvrTime();
  const slotStart = now - ((now - midnight) % COIN_SLOT_MS);
  return [
    {
      groupId: 0,
      itemId: ITEM_MS_5MIN,
      itemName: '【金币秒杀】免费抢100金币(每5分钟一次)',
      itemPrice: 0,
      typeKey: TYPE_COIN,
      itemIcon: `${CONTENT_HOST}/gift/icons/JBLB.png?v=8`,
      time: slotStart,
      timeEnd: slotStart + COIN_SLOT_MS,
      groupName: '金币礼包',
      withSec: true,
      minClass: 100,
      countLeft: 1,
      hourStart: 0,
      repeatType: 8,
      itemDesc: ['秒杀礼包抢到的概率会比其它礼包低', '如果多个用户几乎同时抢，等级高的优先抢得'].join(';'),
    },
  ];
}
