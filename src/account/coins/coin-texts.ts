// What one coin record and the list's end say.
import { __UtilsDate } from '../../kernel/date';

export const COIN_HISTORY_LIMIT = 50;
const FOOTER_FROM = 6;

export interface CoinRecord {
  count: number;
  text?: string;
  time: number;
}

export interface CoinRecordTexts {
  label: string;
  amount: string;
  desc: string;
  time: string;
}

/** The footer under the list: none for a short list; it says whether older records were left out. */
export function coinFooter(records: number): string | null {
  if (records < FOOTER_FROM) return null;
  return `---- ${records >= COIN_HISTORY_LIMIT ? '最多加载最近50条' : '没有更多数据'} ----`;
}

/** Records of the last 24 hours show the message time; older ones their date. */
export function coinTimeText(time: number, now: number = Date.now()): string {
  if (!Number.isFinite(time)) return '';
  if (now - time < __UtilsDate.DayMilliseconds) return __UtilsDate.parseMessageTimeHint(time);
  return __UtilsDate.formatTime(time, 'yyyy-MM-dd');
}

/** A record of 0 coins counts as spent. */
export function coinRecordTexts(record: CoinRecord, now: number = Date.now()): CoinRecordTexts {
  const earned = record.count > 0;
  return {
    label: earned ? '赚取金币' : '消耗金币',
    amount: `${earned ? `+${record.count}` : record.count}金币`,
    desc: record.text || (earned ? '金币赚取记录' : '金币消耗记录'),
    time: coinTimeText(record.time, now),
  };
}

/** The stored list as records; anything else in it counts as no list. */
export function toCoinRecords(value: unknown): CoinRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (r): r is CoinRecord =>
      typeof r === 'object' && r !== null && typeof (r as CoinRecord).count === 'number',
  );
}
