// Error reports to the server and the standard prompts every screen uses.
import type { ReactNode } from 'react';
import { doApiCall } from './actions';
import { app, type ActionSheetRequest } from './app-ref';
import { ENV_IOS, ENV_MINE, SYS_DEFINE, env_run_state } from './env';
import { kernelHooks } from './hooks';
import { lazyModule } from './lazy-module';
import { logDebug, logError } from './log';
import { REPORT_PROCEDURE } from './report-name';
import { maskSessionData } from './session-mask';

// The sending comes with the first report, never with the first page.
export const reportSendCode = lazyModule(() => import('./report-send'));
const REPORT_INTERVAL_MS = 5000;

export interface LogReport {
  key: string;
  e?: unknown;
  data?: unknown;
}

// Time of the previous doLogReport call, whatever that call did.
let previousReportAt = 0;

/**
 * The fields are unknown because a thrown value can be of any shape; each use has to cope with a
 * missing or odd one.
 */
interface ErrorFields {
  message?: unknown;
  stack?: unknown;
  key?: unknown;
  data?: unknown;
  cbErr?: unknown;
}

/**
 * A thrown string, a number or null gives an empty record, so callers can read fields without
 * checking first.
 */
function fieldsOf(value: unknown): ErrorFields {
  return typeof value === 'object' && value !== null ? (value as ErrorFields) : {};
}

function senderFields(): Record<string, unknown> {
  return {
    userId: ENV_MINE.userId,
    os: SYS_DEFINE.deviceSys || (ENV_IOS ? 'IOS' : 'ANDROID'),
    version: SYS_DEFINE.version,
    versionNum: SYS_DEFINE.versionNum,
  };
}

// The run state goes along with every report. When the last procedure was itself a report, only its key
// is kept: otherwise each report would carry the one before it, and reports would grow without end.
function runStateCopy(): typeof env_run_state {
  const copy = { ...env_run_state };
  const lastSpi = copy.lastSpi;
  if (lastSpi?.key === REPORT_PROCEDURE) {
    // Only the copy gets the shortened entry; the live run state keeps its full one.
    copy.lastSpi = { key: lastSpi.key, data: { key: fieldsOf(lastSpi.data).key } };
  }
  return copy;
}

/**
 * An unreadable switch counts as off, so that reporting an error does not raise a new one.
 */
function apvReportingOn(): boolean {
  try {
    return Boolean(kernelHooks.getApvValue('apv_dev_log_report'));
  } catch (failure) {
    logError('doLogReport: app values unreadable', failure);
    return false;
  }
}

/** Sends one error report (at most one per 5000 ms, only when the server switched reports on). */
export function doLogReport({ key, e, data }: LogReport): boolean {
  const error = e ?? {};
  const now = Date.now();
  const due = now - previousReportAt >= REPORT_INTERVAL_MS;
  previousReportAt = now;
  if (!apvReportingOn()) return false;
  const fields = fieldsOf(error);
  if (due) {
    const moment = { sender: senderFields(), runState: runStateCopy() };
    reportSendCode.use(
      (m) => m.sendWithFallback(key, error, data, moment),
      (failure) => logError('doLogReport: the report could not be sent', key, failure),
    );
  } else {
    logError(fields.message || key);
    logError(fields.key);
    logError(maskSessionData(fields.data));
  }
  if (typeof fields.cbErr === 'function') fields.cbErr(error);
  return true;
}

/** A line of a notice: plain text, a text with its style, or a ready widget. */
export type NoticeLine = string | { text: string; style?: unknown } | ReactNode;

export interface Notice {
  title?: string;
  texts?: readonly NoticeLine[];
  textAlign?: 'auto' | 'left' | 'right' | 'center' | 'justify';
  image?: unknown;
  icon?: string;
  hideOnTouch?: boolean;
  cbOkText?: string;
  cbOk?: () => void;
  cbCancelText?: string;
  cbCancel?: () => void;
  renderContent?: () => ReactNode;
}

/**
 * Only the fields listed here reach the notice layer. The type check rejects a name that Notice
 * lacks but does not demand completeness, so a new Notice field must be added here too.
 */
const NOTICE_FIELDS = [
  'title',
  'texts',
  'textAlign',
  'image',
  'icon',
  'hideOnTouch',
  'cbOkText',
  'cbOk',
  'cbCancelText',
  'cbCancel',
  'renderContent',
] as const satisfies readonly (keyof Notice)[];

function copyField<K extends keyof Notice>(to: Notice, from: Notice, field: K): void {
  if (from[field] !== undefined) to[field] = from[field];
}

export function doNotice(notice: Notice): void {
  const params: Notice = {};
  for (const field of NOTICE_FIELDS) copyField(params, notice, field);
  params.icon = notice.icon ?? 'ICON_ASK';
  doApiCall('api_sys_layer_notice', params);
}

export interface SheetAction {
  text: string;
  action: () => void;
  focus?: boolean;
  /** true asks "确定<text>?"; a text is used as the confirm label. */
  confirm?: boolean | string;
}

export interface ActionSheet {
  title?: string | false;
  actions: readonly SheetAction[];
}

function showSheet(request: ActionSheetRequest): void {
  if (!app) {
    // No sheet means no choice: the prompt is logged and dropped, and no action runs.
    logError('doActionSheetShow: the app is not mounted');
    return;
  }
  app.showActionSheet(request);
}

/**
 * With the text 删除 and confirm true, the title is 确定删除? and the label 确定删除.
 */
function confirmThen(chosen: SheetAction): void {
  const label = chosen.confirm === true ? `确定${chosen.text}` : String(chosen.confirm);
  showSheet({
    title: `确定${chosen.text}?`,
    options: ['取消', label],
    cancelButtonIndex: 0,
    destructiveButtonIndex: 1,
    onSelect: (index) => {
      if (index === 1) chosen.action();
    },
  });
}

export function doActionSheetShow({ title, actions }: ActionSheet): void {
  let focusIndex: number | undefined;
  actions.forEach((entry, i) => {
    // Shifted by one for the cancel entry at index 0. Later entries overwrite earlier ones, so the
    // last focused action is highlighted.
    if (entry.focus) focusIndex = i + 1;
  });
  showSheet({
    title: title ?? '选择操作',
    options: ['取消', ...actions.map((entry) => entry.text)],
    cancelButtonIndex: 0,
    destructiveButtonIndex: focusIndex,
    onSelect: (index) => {
      // Index 1 is actions[0]. Cancel, or an index beyond the list, finds no action and does
      // nothing.
      const chosen = index > 0 ? actions[index - 1] : undefined;
      if (!chosen) return;
      if (chosen.confirm) confirmThen(chosen);
      else chosen.action();
    },
  });
}

export function doArticleShow(name: string): void {
  if (!app) {
    logError('doArticleShow: the app is not mounted', name);
    return;
  }
  app.articles.show(name);
}

/** Polls the probe every `interval` ms until it yields a true value. */
export function doWait<T>(probe: () => Promise<T>, interval = 500): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // The next timer starts only after the current probe has answered, so probes never overlap.
    // There is no limit on the number of attempts.
    const attempt = (): void => {
      let pending: Promise<T>;
      // Later attempts run from a timer, outside the promise executor, where a synchronous throw
      // would not reject the promise by itself.
      try {
        pending = probe();
      } catch (failure) {
        reject(failure);
        return;
      }
      pending.then((value) => {
        logDebug('doWait:', value);
        if (value) resolve(value);
        else setTimeout(attempt, interval);
      }, reject);
    };
    attempt();
  });
}

export function copyOne<T extends object>(record: T): T;
export function copyOne(record?: null): Record<string, unknown>;
export function copyOne(record?: object | null): object {
  // Spreading null or undefined yields an empty record; nested objects stay shared with the
  // source.
  return { ...record };
}

/** Restarts the report throttle. */
export function resetLogReportForTests(): void {
  previousReportAt = 0;
}
