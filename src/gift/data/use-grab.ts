// The grab of the detail page: login gate, level check, one request under the mask, and what its answer
// decides. The notices it ends with are the page's: it hands them in.
import { useCallback, useEffect, useRef, useState } from 'react';
import { doApiCall } from '../../kernel/actions';
import { app } from '../../kernel/app-ref';
import { __UtilsDate } from '../../kernel/date';
import { ENV_MINE, SYS_DEFINE } from '../../kernel/env';
import { logError } from '../../kernel/log';
import { callProcedure, type OutcomeOf } from '../../server/procedure-outcome';
import { doReduceEmit } from '../../store';
import { ApkPkgGiftBase } from '../core/rules/gift-base';
import type { GiftItem } from '../core/rules/gift-item';

export type GrabStatus = null | 'busy' | 'done' | 'fail';

export interface GrabNotices {
  levelTooLow(classLevel: unknown, minClass: unknown): void;
  won(packId: string): void;
  lost(grabBy: string): void;
}

export interface GrabState {
  status: GrabStatus;
  textsFail: string[] | null;
  grab(): void;
}

type GrabOutcome = OutcomeOf<'spi_gift_item_grab'>;
type GrabGranted = Extract<GrabOutcome, { kind: 'data' }>['data'];

const asNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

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
function followCoins(answer: GrabGranted): void {
  if (answer.repeated !== 1) {
    const cost = answer.cost ?? 0;
    const coin = answer.coin ?? 0;
    const count = asNumber(ENV_MINE.countCoin);
    if ((cost !== 0 || coin !== 0) && count !== undefined) {
      const data: Record<string, unknown> = { countCoin: count - cost + coin };
      const his = asNumber(ENV_MINE.countCoinHis);
      if (coin > 0 && his !== undefined) data.countCoinHis = his + coin;
      doReduceEmit('rdx_abc_set_mine', { data });
    }
  }
  try {
    doApiCall('api_gift_base_active');
  } catch (e) {
    logError('activity report after a grab', e);
  }
}

function sendGrab(item: GiftItem): Promise<GrabOutcome> {
  // A record without its id cannot name the pack to the server.
  if (item.itemId === undefined) {
    return Promise.resolve({ kind: 'failed', reason: 'error', error: new Error('a gift without its id') });
  }
  return callProcedure('spi_gift_item_grab', {
    userId: ENV_MINE.userId,
    itemId: item.itemId,
    appKey: SYS_DEFINE.appKey,
    time: __UtilsDate.doGetSvrTime(),
  });
}

export function useGrab(item: GiftItem, notices: GrabNotices): GrabState {
  const [status, setStatus] = useState<GrabStatus>(null);
  const [textsFail, setTextsFail] = useState<string[] | null>(null);
  // Read by presses that come before the next render.
  const busy = useRef(false);
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  const grab = useCallback(() => {
    if (!ApkPkgGiftBase.isHasBeenLogin()) return;
    if (busy.current) {
      app?.hint('正在抢礼包');
      return;
    }
    if (isLevelTooLow(item)) {
      notices.levelTooLow(ENV_MINE.classLevel, item.minClass);
      return;
    }
    busy.current = true;
    setStatus('busy');
    app?.mask('抢礼包中');
    void sendGrab(item).then((outcome) => {
      busy.current = false;
      app?.unmask();
      if (outcome.kind === 'data') followCoins(outcome.data);
      else if (outcome.kind === 'failed') logError('spi_gift_item_grab', outcome);
      // The mask and the coins are the app's; the rest belongs to the page, if it is still there.
      if (closed.current) return;
      if (outcome.kind === 'data') {
        app?.hint('抢礼成功！！！');
        setStatus('done');
        setTextsFail(null);
        if (outcome.data.packId) notices.won(outcome.data.packId);
        return;
      }
      app?.hint('抢礼失败');
      setStatus('fail');
      if (outcome.kind === 'failed') {
        setTextsFail(null);
        return;
      }
      setTextsFail(outcome.texts.length > 0 ? outcome.texts : null);
      if (outcome.answer.grabBy) notices.lost(outcome.answer.grabBy);
    });
  }, [item, notices]);

  return { status, textsFail, grab };
}
