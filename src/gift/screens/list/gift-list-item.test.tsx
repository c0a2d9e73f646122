// The gift row as the user sees it: texts, badges, presses, the header form and the periodic refresh.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host/test';
import { resetApiTableForTests, setApiSources, type ApiParams } from '../../../kernel/actions';
import { ITEM_MS_5MIN, SYS_DEFINE } from '../../../kernel/env';
import { setDebugLog } from '../../../kernel/log';
import { installHost, uninstallHost } from '../../../system/bridge';
import { installAdvertHost, type FeedArgs, type NativeAdViewProps } from '../../core/adverts/advert-host';
import type { GiftItem } from '../../core/rules/gift-item';
import { GiftListItem, OwnedRowNote } from './gift-list-item';

/**
 * Nine in the morning of 1 June 2026, as months count from 0. It is built from local parts, so the
 * clock times expected in the rows hold in whatever time zone the tests run.
 */
const NOW = new Date(2026, 5, 1, 9, 0, 0).getTime();
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;

/**
 * Each page action a row calls, with its parameters, in order of the calls. It is emptied before
 * each test.
 */
const opened: [string, ApiParams][] = [];
let testHost: TestHost;

/**
 * Prints the refId it was given, so a test can see that the entry's itemId reached the advert
 * view.
 */
function Feed({ args }: NativeAdViewProps<FeedArgs>) {
  return <Text>{`feed ${args.refId}`}</Text>;
}

beforeAll(() => {
  setDebugLog(false);
  testHost = createTestHost();
  installHost(testHost.host);
  installAdvertHost({ NativeApiAdvert: {}, NativeAdFeedViewCSJ: Feed, NativeAdBannerCSJ: () => null });
  // The two page actions only record their call, so a press can be checked without a page being
  // opened.
  setApiSources(() => [
    {},
    {
      api_gift_page_item: (p) => void opened.push(['api_gift_page_item', p]),
      api_gift_page_cash: (p) => void opened.push(['api_gift_page_cash', p]),
    },
  ]);
});
// The action table, advert host, system host and log switch are module-wide, so what beforeAll put
// in is taken out again here.
afterAll(async () => {
  resetApiTableForTests();
  installAdvertHost(undefined);
  uninstallHost();
  await testHost.cleanup();
  setDebugLog(true);
});
beforeEach(() => {
  // Fakes Date along with the timers: advancing the timers also moves the time the rows read. With
  // the server interval at 0, server time equals this clock.
  vi.useFakeTimers({ now: NOW });
  SYS_DEFINE.svrTimeInterval = 0;
  opened.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The base record for most cases. It opened an hour ago and ends in 5 hours 3 minutes, which gives
 * 剩余:05时03分 at NOW.
 */
const onOffer: GiftItem = {
  itemId: 'g1',
  itemName: '王者荣耀新手礼包',
  gameName: '王者荣耀',
  itemPrice: 30,
  countLeft: 8,
  minClass: 300,
  timeStart: NOW - HOUR,
  time: NOW - HOUR,
  timeEnd: NOW + 5 * HOUR + 3 * MIN,
};
/**
 * The pack id together with a grab time makes the record owned; the stock and end time it inherits
 * then no longer decide its time line or badge.
 */
const owned: GiftItem = {
  ...onOffer,
  packId: 'pack-1',
  time: new Date(2026, 5, 1, 10, 0, 5).getTime(),
  cashFlag: 'N',
};

/**
 * Computed colours come back in rgb() form, so the expected values below are written that way.
 */
const colorOf = (text: string) => getComputedStyle(screen.getByText(text)).color;
const RED = 'rgb(220, 54, 60)';
const GREY = 'rgb(118, 118, 118)';

describe('row texts', () => {
  it.each<[string, GiftItem, string[]]>([
    [
      'a gift on offer',
      onOffer,
      ['王者荣耀新手礼包', '王者荣耀', '30', '副营长+', '剩余:05时03分', '抢礼包'],
    ],
    [
      'the group name under the picture without a game',
      { ...onOffer, gameName: undefined, groupName: 'Q币礼包' },
      ['Q币礼包'],
    ],
    ['the lowest level without minClass', { ...onOffer, minClass: undefined }, ['副排长+']],
    ['sold out', { ...onOffer, countLeft: 0 }, ['今日发放量已被抢完', '已抢完']],
    ['an owned gift', owned, ['06月01日 10:00:05 抢得', '未兑换']],
    ['a redeemed gift', { ...owned, cashFlag: 'Y' }, ['已兑换']],
    ['a gift taken back', { ...owned, cashFlag: 'X' }, ['已回收']],
    ['a copied code', { ...owned, cashFlag: 'V' }, ['未兑换']],
  ])('%s', (_name, item, texts) => {
    render(<GiftListItem item={item} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  // The three rows have different prices so that each text is found once: 0 gives the free text,
  // 30 stays as it is, and 100 at 0.85 gives 85 beside the struck 100.
  it('colours the price: free in red, a price in grey, a discount struck through beside its red product', () => {
    render(
      <>
        <GiftListItem item={{ ...onOffer, itemId: 'a', itemPrice: 0 }} />
        <GiftListItem item={{ ...onOffer, itemId: 'b', itemPrice: 30 }} />
        <GiftListItem
          item={{ ...onOffer, itemId: 'c', itemPrice: 100, discount: 0.85, typeKey: 'gift_type_dicount' }}
        />
      </>,
    );
    expect(colorOf('免费!!!')).toBe(RED);
    expect(colorOf('30')).toBe(GREY);
    expect(colorOf('85')).toBe(RED);
    const struck = getComputedStyle(screen.getByText('100'));
    expect(struck.color).toBe(GREY);
    // The line may be reported under the long property or the shorthand, so either one will do.
    expect(struck.textDecorationLine || struck.textDecoration).toContain('line-through');
  });

  it('draws the page’s note beside the grab time of owned rows only, and none without a page giving one', () => {
    const noteOf = (item: GiftItem) => <Text>{`note ${item.cashFlag}`}</Text>;
    render(
      <OwnedRowNote.Provider value={noteOf}>
        <GiftListItem item={owned} />
        <GiftListItem item={onOffer} />
      </OwnedRowNote.Provider>,
    );
    // An exact list rather than a search: it also proves that the row on offer got no note.
    expect(screen.getAllByText(/^note /).map((el) => el.textContent)).toEqual(['note N']);
    // The first tree must go before the second render, or its note would still be found.
    cleanup();
    render(<GiftListItem item={owned} />);
    expect(screen.queryByText(/^note /)).toBeNull();
  });

  // advertKey is looked at before anything else, so the entry's name and the row's press never
  // come into play.
  it('draws a feed advert entry as the advert alone', () => {
    render(
      <GiftListItem
        item={{ itemId: '4*3', groupId: 4, advertKey: 'adv_gift_feed_pack_item', itemName: 'x' }}
      />,
    );
    expect(screen.getByText('feed 4*3')).toBeTruthy();
    expect(screen.queryByText('x')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('presses', () => {
  it.each<[string, GiftItem, string]>([
    ['a gift on offer opens its detail', onOffer, 'api_gift_page_item'],
    ['an owned gift opens its code', owned, 'api_gift_page_cash'],
  ])('%s with the row’s own copy', (_name, item, action) => {
    render(<GiftListItem item={item} />);
    fireEvent.click(screen.getByRole('button'));
    expect(opened).toHaveLength(1);
    const [name, params] = opened[0];
    expect(name).toBe(action);
    // Equal but not identical: the row hands over the copy it made at mount, so a page that
    // changes the record does not touch the list's own.
    expect(params.item).toEqual(item);
    expect(params.item).not.toBe(item);
  });

  // onPress takes the place of the row's action and does not run beside it, hence the check that
  // nothing was opened.
  it('runs onPress instead of its own action', () => {
    const onPress = vi.fn();
    render(<GiftListItem item={onOffer} onPress={onPress} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
  });

  // Without an onPress, viewModule leaves the row no press at all, and it is drawn as a plain View
  // instead of a button. The click on the title therefore reaches no action.
  it.each<[string, GiftItem, string]>([
    ['on offer', onOffer, '抢礼包'],
    ['owned', owned, '未兑换'],
  ])('as a header (%s) has no badge and no press of its own', (_name, item, badge) => {
    render(<GiftListItem item={item} viewModule numberOfLines={10} />);
    expect(screen.getByText('王者荣耀新手礼包')).toBeTruthy();
    expect(screen.queryByText(badge)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByText('王者荣耀新手礼包'));
    expect(opened).toEqual([]);
  });

  // The copy sits in a ref filled on the first render, so a rerender in the same place ignores the
  // new record. A changed gift shows only once the row is mounted anew, as under another key.
  it('keeps the record it was built with', () => {
    const view = render(<GiftListItem item={onOffer} />);
    view.rerender(<GiftListItem item={{ ...onOffer, itemName: '改过的名字' }} />);
    expect(screen.getByText('王者荣耀新手礼包')).toBeTruthy();
  });
});

describe('refresh and end of period', () => {
  // Wrapped in act so that the redraws the timers ask for are done before the next check.
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it.each<[string, GiftItem, boolean, number, string, string]>([
    // redrawn every second: the seconds move
    [
      'with seconds',
      { ...onOffer, timeEnd: NOW + 3 * MIN + 9 * SEC },
      true,
      SEC,
      '剩余:03分09秒',
      '剩余:03分08秒',
    ],
    // the record's own flag counts too
    [
      'flagged record',
      { ...onOffer, withSec: true, timeEnd: NOW + 3 * MIN + 9 * SEC },
      false,
      SEC,
      '剩余:03分09秒',
      '剩余:03分08秒',
    ],
    [
      'without seconds',
      { ...onOffer, timeEnd: NOW + 5 * HOUR + 3 * MIN },
      false,
      MIN,
      '剩余:05时03分',
      '剩余:05时02分',
    ],
  ])('%s: redrawn on its own interval', (_name, item, withSec, every, before, after) => {
    render(<GiftListItem item={item} withSec={withSec} />);
    expect(screen.getByText(before)).toBeTruthy();
    // One millisecond short of the interval the old text must stand; the next millisecond fires
    // the timer. This pins the interval from both sides: 1000 ms with seconds, 60000 ms without.
    advance(every - 1);
    expect(screen.getByText(before)).toBeTruthy();
    advance(1);
    expect(screen.getByText(after)).toBeTruthy();
  });

  it('stops its timer when it leaves the screen', () => {
    const view = render(<GiftListItem item={onOffer} withSec />);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // The row's interval is cleared by its effect's cleanup. Left running, it would go on asking
    // an unmounted row to redraw.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first draw finds the period over and an effect moves the copy's end to NOW + 23 h 59 min,
  // without redrawing. The old text therefore stays until the minute refresh, when one more minute
  // has gone: 23 h 58 min.
  it('moves a daily gift past its end to the next day', () => {
    const item = { ...onOffer, time: NOW - 25 * HOUR, timeEnd: NOW - MIN };
    render(<GiftListItem item={item} />);
    expect(screen.getByText('抢礼已结束')).toBeTruthy();
    advance(MIN);
    expect(screen.getByText('剩余:23时58分')).toBeTruthy();
    // the input record itself is left as it was
    expect(item.timeEnd).toBe(NOW - MIN);
  });

  // The pack's slot lasts 300 s, from NOW - 298 s to NOW + 2 s. At 3 s it is over and the copy's
  // end moves to NOW + 302 s. At 4 s, 298 s are left; the countdown runs to the last 5 s of the
  // slot, so it shows 293 s, or 04分53秒.
  it('moves the coin-flash pack to its next five-minute slot', () => {
    const flash = {
      ...onOffer,
      itemId: ITEM_MS_5MIN,
      withSec: true,
      time: NOW - 298 * SEC,
      timeEnd: NOW + 2 * SEC,
    };
    render(<GiftListItem item={flash} />);
    expect(screen.getByText('剩余:00分02秒')).toBeTruthy();
    advance(3 * SEC);
    expect(screen.getByText('抢礼已结束')).toBeTruthy();
    advance(SEC);
    expect(screen.getByText('04分53秒后开抢')).toBeTruthy();
  });

  it('as a header never moves its period', () => {
    render(<GiftListItem item={{ ...onOffer, timeEnd: NOW - MIN }} viewModule />);
    // Two refreshes pass, enough for a list row to have moved on and shown the next day's
    // countdown.
    advance(2 * MIN);
    expect(screen.getByText('抢礼已结束')).toBeTruthy();
  });
});
