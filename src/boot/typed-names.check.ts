// Compiled by the type check, never imported or run: each line under `@ts-expect-error` is a call the
// tables must refuse, so the check fails the day a misspelt name, a wrong field type, an unknown field or
// a missing field is let through. The plain lines beside them show the same call as it compiles.
import { doApiCall, doApiCallAsync } from '../kernel/actions';
import { doSysEventEmit, doSysEventListen } from '../kernel/events';
import { callProcedure } from '../server/procedure-outcome';
import { doSvrApiCall, doSvrApiCallAsync } from '../server/procedures';
import { doReduceEmit } from '../store/reduce';
import type { GiftItem } from '../gift/core/rules/gift-item';

declare const item: GiftItem;

// Actions.
doApiCall('api_gift_page_item', { item });
void doApiCallAsync('api_gift_page_item', { item });
// @ts-expect-error a misspelt action
doApiCall('api_gift_page_itme', { item });
// @ts-expect-error a field of the wrong type
doApiCall('api_gift_page_item', { item: 5 });
// @ts-expect-error a field the action does not take
doApiCall('api_gift_page_item', { item, itemId: 5 });
// @ts-expect-error a required field left out
doApiCall('api_gift_page_item', {});
// @ts-expect-error the parameters left out altogether
void doApiCallAsync('api_gift_page_item');

// Procedures: the request is checked, and so is what the answer is read for.
doSvrApiCall('spi_gift_item_grab', { itemId: 'wz_daily_01', time: 0 }, (answer) => {
  if (answer.S === 'Y') void (answer.packId satisfies string | undefined);
  else void answer.grabBy;
});
void doSvrApiCallAsync('spi_gift_item_grab', { itemId: 7 });
void callProcedure('spi_gift_item_grab', { itemId: 7 }).then((outcome) => {
  if (outcome.kind === 'data') void (outcome.data.packId satisfies string | undefined);
  if (outcome.kind === 'refused') void outcome.answer.grabBy;
});
// @ts-expect-error a misspelt procedure
doSvrApiCall('spi_gift_item_grap', { itemId: 'wz_daily_01' });
// @ts-expect-error a field of the wrong type
doSvrApiCall('spi_gift_item_grab', { itemId: true });
// @ts-expect-error a field the procedure does not take
doSvrApiCall('spi_gift_item_grab', { itemId: 'wz_daily_01', itemName: 'x' });
// @ts-expect-error a required field left out
doSvrApiCall('spi_gift_item_grab', { time: 0 });
// @ts-expect-error a required field left out, through the outcome too
void callProcedure('spi_gift_item_grab', {});
doSvrApiCall('spi_gift_item_grab', { itemId: 'wz_daily_01' }, (answer) => {
  // @ts-expect-error a field the answer does not have
  if (answer.S === 'Y') void answer.packid;
});

// Events.
doSysEventEmit('evt_device_active_shift', { active: true });
doSysEventListen('evt_device_active_shift', (data) => void (data.active satisfies boolean));
// @ts-expect-error a misspelt event
doSysEventEmit('evt_device_active_shfit', { active: true });
// @ts-expect-error a misspelt event to listen to
doSysEventListen('evt_device_active_shfit', () => {});
// @ts-expect-error a field of the wrong type
doSysEventEmit('evt_device_active_shift', { active: 'yes' });
// @ts-expect-error a field the event does not carry
doSysEventEmit('evt_device_active_shift', { active: true, state: 'active' });
// @ts-expect-error a required field left out
doSysEventEmit('evt_device_active_shift', {});

// Reduce actions.
doReduceEmit('rdx_abc_set_mine', { key: 'countCoin', value: 5 });
doReduceEmit('rdx_sys_daily_set', { key: 'check_in', value: 1 });
// @ts-expect-error a misspelt reduce action
doReduceEmit('rdx_abc_set_mien', { key: 'countCoin', value: 5 });
// @ts-expect-error a field of the wrong type
doReduceEmit('rdx_abc_set_mine', { key: 5, value: 5 });
// @ts-expect-error a field the action does not carry
doReduceEmit('rdx_abc_set_mine', { key: 'countCoin', value: 5, mine: {} });
// @ts-expect-error a required field left out
doReduceEmit('rdx_sys_daily_set', { key: 'check_in' });
