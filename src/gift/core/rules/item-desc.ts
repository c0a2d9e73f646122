// The sentences that describe a gift pack and how its code is redeemed.
import { getClassLimitText } from './class-level';
import { TYPE_CLASS, TYPE_DISCOUNT, type GiftItem } from './gift-item';

const PERIODS: Readonly<Record<number, string>> = {
  8: '每天',
  9: '每周末',
  10: '每个工作日',
  1: '每个星期一',
  2: '每个星期二',
  3: '每个星期三',
  4: '每个星期四',
  5: '每个星期五',
  6: '每个星期六',
  7: '每个星期日',
};

const CLASS_PACK_LINE =
  '这是【等级待遇】礼包，每个人每个星期只能抢一次等级待遇礼包，一个月内不能抢两次同样的等级待遇礼包';

const WECHAT_CASH_TYPES = new Set(['cash_direct', 'cash_replace']);
const WECHAT_CASH_LINES = [
  '复制下面的兑换码',
  '到微信搜索公众号【Miravon】',
  '关注，并发"兑换"二字给该公众号',
  '打开返回的网页链接，输入兑换码，即可兑换',
  '更详细的说明，请点上面的"详细兑换说明"',
];
const GAME_CASH_LINES = ['复制下面的兑换码', '到对应的游戏里面进行兑换'];

/**
 * price × discount to the nearest whole number, halves up; float noise (45 × 0.7) must not turn a half down.
 * A pack without a price costs nothing rather than "NaN" coins.
 */
export function discountedPrice(price: unknown, discount: unknown): number {
  const factor = discount === undefined || discount === null || discount === '' ? 1 : Number(discount);
  const exact = Number(((Number(price) || 0) * factor).toFixed(9));
  return Math.floor(exact + 0.5);
}

function costLine(item: GiftItem): string {
  if (item.typeKey === TYPE_DISCOUNT) {
    return `抢此礼包需消耗金币${discountedPrice(item.itemPrice, item.discount)}个`;
  }
  const price = Number(item.itemPrice);
  return price > 0 ? `抢此礼包需消耗金币${price}个` : '抢此礼包不需要消耗金币';
}

export function openTimeText(item: GiftItem): string {
  const rule = item.repeatType;
  const period = typeof rule === 'number' ? PERIODS[rule] : undefined;
  if (!period) return '本礼包仅今天可抢';
  return `本礼包${period}${Number(item.hourStart) || 0}点开抢`;
}

function pieces(text: unknown): string[] {
  return typeof text === 'string' && text !== '' ? text.split(';') : [];
}

export function parseItemDesc(item: GiftItem): string[] {
  const lines = [costLine(item), `等级>=${getClassLimitText(item)}的用户才可以抢此礼包`];
  if (item.typeKey === TYPE_CLASS) lines.push(CLASS_PACK_LINE);
  const days = Number(item.daysInterval);
  if (days > 0) lines.push(`此礼包每人每${days}天只能抢一次`);
  // A record that names the field at all (even empty) has an opening rule to show.
  if (Object.hasOwn(item, 'repeatType')) lines.push(openTimeText(item));
  lines.push(...pieces(item.itemDesc));
  return lines;
}

export function parseItemDescCash(item: GiftItem): string[] {
  const lines = WECHAT_CASH_TYPES.has(String(item.cashType)) ? WECHAT_CASH_LINES : GAME_CASH_LINES;
  return [...lines, ...pieces(item.itemDescCash)];
}
