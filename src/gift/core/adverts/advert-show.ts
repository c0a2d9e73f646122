// Showing a full-screen advert for a placement. Reward videos get a loading mask, one retry and a
// time-out, since the user waits for them; the others are shown once and forgotten.
import { doApiCall, type ApiHandler } from '../../../kernel/actions';
import { doActionSheetShow, doNotice } from '../../../kernel/diagnostics';
import { ENV_MINE } from '../../../kernel/env';
import { HalvoError } from '../../../kernel/errors';
import { logDebug } from '../../../kernel/log';
import { hasUserId } from '../../../store/slice-fields';
import { advertHost, type AdvertOptions, type AdvertOperation } from './advert-host';
import { ADVERT_NONE, PLACEMENT_KEYS, placementEntries, type PlacementEntry } from './advert-placements';
import { appHint, appMask, appUnmask } from '../rules/app-prompts';
import { advertFinishReport } from './advert-finish-listener';

export { ADVERT_NONE };
export const ADV_LIST_ALL = 'adv_list_all';
export const ADVERT_TEST_REF = 'TEST';
export const RETRY_AFTER_MS = 2000;
export const GIVE_UP_AFTER_MS = 10000;
export const NO_ADVERT_LINES = ['暂无广告', '请30秒后再试'];

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A thrown operation counts as a failed one. */
function attempt(operation: () => Promise<unknown>): Promise<unknown> {
  return new Promise((resolve) => resolve(operation()));
}

// Each call keeps its own settled flag and timer, so two adverts asked for in a row do not mix.
function showWithHint(operation: () => Promise<unknown>): void {
  let settled = false;
  const settle = () => {
    settled = true;
    appUnmask();
  };
  appMask('广告加载中');
  setTimeout(() => {
    if (settled) return;
    appUnmask();
    appHint('等待超时');
  }, GIVE_UP_AFTER_MS);
  attempt(operation).then(settle, () => {
    setTimeout(() => {
      attempt(operation).then(settle, () => {
        settle();
        doNotice({ texts: NO_ADVERT_LINES });
      });
    }, RETRY_AFTER_MS);
  });
}

function showTestMenu(): void {
  const keys = PLACEMENT_KEYS.filter((key) => placementEntries(key)?.[0]?.nativeAction);
  doActionSheetShow({
    actions: keys.map((key) => ({
      text: key,
      action: () => doApiCall('api_advert_action_show', { key, refId: ADVERT_TEST_REF }),
    })),
  });
}

/** `refId` names what the advert is shown for (a pack, the check-in's coins); the report carries it. */
export interface AdvertShowParams {
  key: string;
  refId?: string | number;
}

export const api_advert_action_show: ApiHandler<AdvertShowParams> = (params) => {
  const key = String(params.key ?? '');
  const refId = hasValue(params.refId) ? String(params.refId) : ADVERT_NONE;
  if (key === ADV_LIST_ALL) {
    showTestMenu();
    return;
  }
  const entries = placementEntries(key);
  if (!entries) throw new HalvoError(`advert_undefine:${key}`, 'advert_undefine', { key });
  const native = advertHost()?.NativeApiAdvert;
  const operationOf = (entry: PlacementEntry): AdvertOperation | undefined =>
    entry.nativeAction ? native?.[entry.nativeAction] : undefined;
  const entry = entries.find((candidate) => typeof operationOf(candidate) === 'function');
  const show = entry && operationOf(entry);
  if (!entry || !show) {
    logDebug('api_advert_action_show: no native operation for', key);
    return;
  }
  const options: AdvertOptions = {
    ...entry,
    key,
    userId: hasUserId(ENV_MINE) ? String(ENV_MINE.userId) : ADVERT_NONE,
    refId,
  };
  // the report of the video's end comes while it plays
  void advertFinishReport.load().catch(() => {});
  if (entry.withHint) showWithHint(() => show(options));
  else attempt(() => show(options)).catch(() => logDebug('api_advert_action_show: not shown', key));
};
