// The grab of the detail page: login gate, level check, one request, and what its answer decides.
import { useCallback, useEffect, useRef, useState } from 'react';
import { doApiCall } from '../../../kernel/actions';
import { app } from '../../../kernel/app-ref';
import { __UtilsDate } from '../../../kernel/date';
import { ENV_MINE, SYS_DEFINE } from '../../../kernel/env';
import { logError } from '../../../kernel/log';
import type { AnswerRecord } from '../../../server/http';
import { doSvrApiCall } from '../../../server/procedures';
import { doReduceEmit } from '../../../store';
import { ApkPkgGiftBase } from '../../core/rules/gift-base';
import type { GiftItem } from '../../core/rules/gift-item';
import type { GrabStatus } from './grab-button-table';
import { showLevelNotice, showLostNotice, showWonNotice } from './grab-notices';

/**
 * Guards arithmetic on loosely typed values: numeric strings, NaN and infinities all become
 * undefined.
 */
const asNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * If either level is unknown the grab goes ahead and the server decides. Equal levels pass: level
 * 3 meets a minimum of 3.
 */
function isLevelTooLow(item: GiftItem): boolean {
  const level = asNumber(ENV_MINE.classLevel);
  const min = asNumber(item.minClass);
  return level !== undefined && min !== undefined && level < min;
}

/**
 * The grab answer tells what it moved: `cost` debited, `coin` paid by the coin-flash pack. A repeat was
 * counted by the first answer; coin packs pay an amount the answer does not carry, so the activity
 * report brings the server's figure afterwards.
 */
function followCoins(answer: AnswerRecord): void {
  if (answer.repeated !== 1) {
    const cost = asNumber(answer.cost) ?? 0;
    const coin = asNumber(answer.coin) ?? 0;
    const count = asNumber(ENV_MINE.countCoin);
    // With no known balance nothing is written, since a sum based on a guess would be shown as the
    // user's coins.
    if ((cost !== 0 || coin !== 0) && count !== undefined) {
      // With 40 coins, a cost of 30 and a coin of 100 the new balance is 40 - 30 + 100 = 110.
      const data: Record<string, unknown> = { countCoin: count - cost + coin };
      const his = asNumber(ENV_MINE.countCoinHis);
      // The history total adds what came in and ignores the cost: in the same example it rises by
      // 100, not by 70.
      if (coin > 0 && his !== undefined) data.countCoinHis = his + coin;
      doReduceEmit('rdx_abc_set_mine', { data });
    }
  }
  // Runs for a repeated answer too. The caller sets the done status after this function returns,
  // so a throw here would leave a won grab without its result on screen.
  try {
    doApiCall('api_gift_base_active');
  } catch (e) {
    logError('activity report after a grab', e);
  }
}

export interface GrabState {
  status: GrabStatus;
  textsFail: string[] | null;
  grab(): void;
}

export function useGrab(item: GiftItem): GrabState {
  const [status, setStatus] = useState<GrabStatus>(null);
  const [textsFail, setTextsFail] = useState<string[] | null>(null);
  // Read by presses that come before the next render.
  const busy = useRef(false);
  // Lets a late answer skip the state changes and notices of a page that is gone.
  const closed = useRef(false);
  useEffect(() => {
    // Refs survive when React's strict mode runs effects a second time, so the flag left by the
    // first cleanup has to be reset.
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  const grab = useCallback(() => {
    // The gates run from login to busy to level, and each returns before anything is locked, so a
    // refused press needs no undoing.
    if (!ApkPkgGiftBase.isHasBeenLogin()) return;
    if (busy.current) {
      app?.hint('正在抢礼包');
      return;
    }
    if (isLevelTooLow(item)) {
      showLevelNotice(ENV_MINE.classLevel, item.minClass);
      return;
    }
    // Set at once, unlike the status, which changes with the next render; a second press in
    // between would otherwise send a second request.
    busy.current = true;
    setStatus('busy');
    app?.mask('抢礼包中');
    // Both kinds of failure end here: an answer other than Y, with its texts if it has some, and a
    // request that failed, with null.
    const fail = (texts: string[] | null) => {
      app?.hint('抢礼失败');
      setStatus('fail');
      setTextsFail(texts);
    };
    doSvrApiCall(
      'spi_gift_item_grab',
      {
        userId: ENV_MINE.userId,
        itemId: item.itemId,
        appKey: SYS_DEFINE.appKey,
        time: __UtilsDate.doGetSvrTime(),
      },
      (answer) => {
        // Lock and mask are released before the closed check. The mask belongs to the app, so
        // skipping this for a closed page would leave it over whatever page is open now.
        busy.current = false;
        app?.unmask();
        // Coins are followed even when the page is closed, because the balance lives in the store
        // and the grab did happen.
        if (answer.S === 'Y') followCoins(answer);
        if (closed.current) return;
        if (answer.S === 'Y') {
          app?.hint('抢礼成功！！！');
          setStatus('done');
          setTextsFail(null);
          // An answer without a packId still counts as won; it just brings no notice on top.
          if (typeof answer.packId === 'string' && answer.packId !== '') showWonNotice(answer.packId);
          return;
        }
        // The entries may be of any type, so each is made a string; an empty list becomes null to
        // bring up the default lines.
        const texts = Array.isArray(answer.texts) ? answer.texts.map(String) : null;
        fail(texts && texts.length > 0 ? texts : null);
        if (typeof answer.grabBy === 'string' && answer.grabBy !== '') showLostNotice(answer.grabBy);
      },
      (e: unknown) => {
        busy.current = false;
        app?.unmask();
        logError('spi_gift_item_grab', e);
        // The error goes to the log and the user sees the default failure lines.
        if (!closed.current) fail(null);
      },
    );
  }, [item]);

  return { status, textsFail, grab };
}
