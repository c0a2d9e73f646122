// Time helpers. Calendar fields are local time; server time is device time minus the stored offset.
import { COLOR_TEXT_BLACK, SYS_DEFINE } from './env';

const DayMilliseconds = 86400000;
const DEFAULT_PATTERN = 'yyyy-MM-dd hh:mm:ss';
const WEEKDAY_CHARS = ['日', '一', '二', '三', '四', '五', '六'];

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Sets the offset from a server time; 0 (and anything that is not a time) leaves it alone. */
function doSetSvrTime(svrTime: number | string): void {
  const time = Number(svrTime);
  if (!time) return;
  SYS_DEFINE.svrTimeInterval = Date.now() - time;
}

function doGetSvrTime(): number {
  return Date.now() - (SYS_DEFINE.svrTimeInterval || 0);
}

function getZeroTime({ withSvrTime = false }: { withSvrTime?: boolean } = {}): number {
  const day = new Date(withSvrTime ? doGetSvrTime() : Date.now());
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

function getDateKey(withTwoDigits?: boolean): string {
  const now = new Date();
  const field = (value: number): string => (withTwoDigits ? twoDigits(value) : String(value));
  return `${now.getFullYear()}-${field(now.getMonth() + 1)}-${field(now.getDate())}`;
}

/** Fills the first run of each pattern letter; an invalid time gives an empty text. */
function formatTime(time: Date | number, pattern: string = DEFAULT_PATTERN): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  let text = pattern.replace(/y+/, (run) => String(date.getFullYear()).substring(4 - run.length));
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S/, date.getMilliseconds()],
  ];
  for (const [letterRun, value] of fields) {
    text = text.replace(letterRun, (run) => (run.length === 1 ? String(value) : twoDigits(value)));
  }
  return text;
}

export interface TimeLeft {
  days: number;
  hours: string;
  min: string;
  sec: string;
}

function parseTimeLeft(milliseconds: number): TimeLeft {
  const total = Math.ceil(Math.max(0, milliseconds) / 1000);
  return {
    days: Math.floor(total / 86400),
    hours: twoDigits(Math.floor((total % 86400) / 3600)),
    min: twoDigits(Math.floor((total % 3600) / 60)),
    sec: twoDigits(total % 60),
  };
}

export interface TimeLeftText {
  color: string;
  text: string;
  isTimeout: boolean;
}

/** Time left of the 24-hour window that began at `start`. */
function getTimeLeftStr(start: number): TimeLeftText {
  const left = Math.max(0, DayMilliseconds - (Date.now() - start));
  const minutes = Math.floor(left / 60000);
  return {
    color: COLOR_TEXT_BLACK,
    text: `${twoDigits(Math.floor(minutes / 60))}时${twoDigits(minutes % 60)}分`,
    isTimeout: left === 0,
  };
}

function parseChatTimeHint(time?: number | null): string {
  if (!time) return '';
  const seconds = Math.floor((Date.now() - time) / 1000);
  if (seconds > 86400) return `${Math.floor(seconds / 86400)}天前`;
  if (seconds > 3600) return `${Math.floor(seconds / 3600)}小时前`;
  if (seconds > 60) return `${Math.floor(seconds / 60)}分钟前`;
  if (seconds > 20) return `${seconds}秒前`;
  return '刚刚';
}

// Fixed when the module loads, like the rest of start-up; a run across midnight keeps them.
let todayZero = 0;
let yesterdayZero = 0;

/** Recomputes the midnight boundaries of the clock text from the device clock. */
export function initMessageTimeBoundaries(): void {
  todayZero = getZeroTime();
  yesterdayZero = todayZero - DayMilliseconds;
}
initMessageTimeBoundaries();

function clockText(date: Date): string {
  const hour = date.getHours();
  const [prefix, shown] = hour > 12 ? ['下午', hour - 12] : ['上午', hour];
  return `${prefix}${shown}:${date.getMinutes()}`;
}

function parseMessageTimeHint(time: Date | number): string {
  const date = new Date(time);
  const at = date.getTime();
  if (at < yesterdayZero) return `星期${WEEKDAY_CHARS[date.getDay()]} ${clockText(date)}`;
  if (at < todayZero) return `昨天 ${clockText(date)}`;
  return clockText(date);
}

export const __UtilsDate = {
  DayMilliseconds,
  doSetSvrTime,
  doGetSvrTime,
  getZeroTime,
  getDateKey,
  formatTime,
  parseTimeLeft,
  getTimeLeftStr,
  parseChatTimeHint,
  parseMessageTimeHint,
};
