// The notices a grab ends with. Every one has "取消", which only closes it.
import { doApiCall } from '../../../kernel/actions';
import { doNotice } from '../../../kernel/diagnostics';
import { EMPTY_FN } from '../../../kernel/env';
import { ApkPkgGiftBase } from '../../core/rules/gift-base';
import type { GrabNotices } from '../../data/use-grab';

/**
 * Builds the notices for the three endings of a grab and bundles them as GRAB_NOTICES, the set the
 * gift page passes to useGrab. Each confirm button leads on to a page: level, coins or gifts. A
 * level without an entry in CLASS_LEVEL is shown as its plain value, and a missing one as empty
 * text.
 */
function levelTitle(level: unknown): string {
  return (
    (ApkPkgGiftBase.CLASS_LEVEL as Record<string, string | undefined>)[String(level)] ?? String(level ?? '')
  );
}

/**
 * The user's own level comes first, the required one second. Both are unknown, so the compiler
 * would not notice a swap.
 */
export function showLevelNotice(classLevel: unknown, minClass: unknown): void {
  doNotice({
    texts: [
      '你当前等级不够哦',
      `你当前等级为【${levelTitle(classLevel)}】`,
      '抢此礼包最低等级为',
      `【${levelTitle(minClass)}】`,
      '请尽快提升自己的等级吧',
    ],
    cbOkText: '提升等级',
    cbOk: () => doApiCall('api_base_page_my_level'),
    cbCancel: EMPTY_FN,
  });
}

/**
 * The id 'coin_history' switches the last line, the button label and the page opened; these three
 * must stay in step.
 */
export function showWonNotice(packId: string): void {
  const coins = packId === 'coin_history';
  // A win shows the success picture; the refusals keep the question one.
  doNotice({
    icon: 'ICON_OK',
    texts: ['恭喜恭喜', '恭喜你抢礼成功', '可到个人中心', coins ? '我的金币查看' : '我的礼包查看'],
    cbOkText: coins ? '查看记录' : '查看礼包',
    cbOk: () => (coins ? doApiCall('api_base_page_my_coin') : doApiCall('api_base_page_my_gift')),
    cbCancel: EMPTY_FN,
  });
}

export function showLostNotice(grabBy: string): void {
  doNotice({
    texts: ['哎呀可惜了', '抢礼失败', `礼包被一位${grabBy}抢了`, '建议提升等级', '等级越高越容易抢'],
    cbOkText: '提升等级',
    cbOk: () => doApiCall('api_base_page_my_level'),
    cbCancel: EMPTY_FN,
    hideOnTouch: false,
  });
}

export const GRAB_NOTICES: GrabNotices = {
  levelTooLow: showLevelNotice,
  won: showWonNotice,
  lost: showLostNotice,
};
