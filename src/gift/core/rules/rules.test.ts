/*
 * Pins the gift rules to exact results, mostly through tables of inputs and expected sentences,
 * days or list entries. Most rules are called with plain values and need no setup. The coin-flash
 * and login cases instead go through module-wide state (the clock, the server time interval, the
 * user record, the app handle), so they put it back after each test. Expected texts are written
 * out here, so rewording a sentence in the rules fails the matching row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetApiTableForTests, setApiSources } from '../../../kernel/actions';
import { setApp, type AppHandle } from '../../../kernel/app-ref';
import { ENV_MINE, SYS_DEFINE } from '../../../kernel/env';
import { boxAdvertItems } from '../adverts/advert-items';
import { checkStatusOf } from './check-in';
import { CLASS_LEVEL, classTitle, getClassLimitText } from './class-level';
import { getCoinPackage } from './coin-package';
import { toGiftItem, toGiftItems, type GiftItem } from './gift-item';
import { parseItemDesc, parseItemDescCash } from './item-desc';
import { isHasBeenLogin } from './login-gate';

const LEVEL_LINE = (title: string) => `等级>=${title}的用户才可以抢此礼包`;
const FREE = '抢此礼包不需要消耗金币';

describe('level titles', () => {
  it('has the sixteen levels from 100 to 850 in steps of 50', () => {
    // Integer-like keys are listed in ascending order however the table is written, so this checks
    // which levels exist, not their order in the source.
    expect(Object.keys(CLASS_LEVEL).map(Number)).toEqual(Array.from({ length: 16 }, (_, i) => 100 + 50 * i));
  });

  // Absent and 0 become 100 before the lookup, and the text '450' is converted. 249 is floor(149 /
  // 50) = 2 steps above 100, so it takes the title of 200; 900 computes to 900 and is held to 850.
  it.each([
    [undefined, '副排长'],
    [0, '副排长'],
    [100, '副排长'],
    [150, '正排长'],
    ['450', '正团长'],
    [800, '副司令'],
    [850, '总司令'],
    // between steps: the step below; outside the table: its nearest end
    [249, '副连长'],
    [30, '副排长'],
    [900, '总司令'],
  ])('minClass %s is titled %s', (minClass, title) => {
    expect(getClassLimitText({ minClass: minClass as number })).toBe(title);
  });

  it('names a user level the same way', () => {
    expect(classTitle(700)).toBe('副军长');
  });
});

describe('description lines', () => {
  // Whole arrays are compared, so the order counts: cost, level, level-pack rule, interval,
  // opening time, then the pack's own pieces. An empty piece between two semicolons stays as a
  // blank line, while an entirely empty description adds no line.
  it.each<[string, GiftItem, string[]]>([
    ['a free ordinary pack without optional fields', {}, [FREE, LEVEL_LINE('副排长')]],
    [
      'a priced level pack with an interval and a daily opening',
      {
        itemPrice: 30,
        minClass: 300,
        typeKey: 'gift_type_class',
        daysInterval: 7,
        repeatType: 8,
        hourStart: 10,
      },
      [
        '抢此礼包需消耗金币30个',
        LEVEL_LINE('副营长'),
        '这是【等级待遇】礼包，每个人每个星期只能抢一次等级待遇礼包，一个月内不能抢两次同样的等级待遇礼包',
        '此礼包每人每7天只能抢一次',
        '本礼包每天10点开抢',
      ],
    ],
    [
      'description pieces with an empty one in the middle',
      { repeatType: 3, hourStart: 0, itemDesc: 'a;;b' },
      [FREE, LEVEL_LINE('副排长'), '本礼包每个星期三0点开抢', 'a', '', 'b'],
    ],
    ['an empty description', { itemDesc: '' }, [FREE, LEVEL_LINE('副排长')]],
    ['a zero interval and a zero price', { daysInterval: 0, itemPrice: 0 }, [FREE, LEVEL_LINE('副排长')]],
  ])('%s', (_name, item, lines) => {
    expect(parseItemDesc(item)).toEqual(lines);
  });

  // The opening line depends on the field being present, not on its value. 0, '', null and 11 are
  // kept by toGiftItem but match no period, so they read as today only; '5' is dropped, which
  // leaves the level line last.
  it.each([
    [8, 9, '本礼包每天9点开抢'],
    [9, 20, '本礼包每周末20点开抢'],
    [10, 8, '本礼包每个工作日8点开抢'],
    [1, 12, '本礼包每个星期一12点开抢'],
    [7, 23, '本礼包每个星期日23点开抢'],
    // a text where the list should send a number reads as missing: no opening rule at all
    ['5', 6, '等级>=副排长的用户才可以抢此礼包'],
    [0, 9, '本礼包仅今天可抢'],
    ['', 9, '本礼包仅今天可抢'],
    [null, 9, '本礼包仅今天可抢'],
    [11, 9, '本礼包仅今天可抢'],
  ])('repeatType %j at hour %i opens as "%s"', (repeatType, hourStart, text) => {
    // Going through toGiftItem first gives the rule the record a list would hand it. With no
    // itemDesc, the opening line, if there is one, is the last.
    expect(parseItemDesc(toGiftItem({ repeatType, hourStart }) ?? {}).at(-1)).toBe(text);
  });

  // 15 × 0.1 is 1.5 and goes up to 2, while 13 × 0.1 is 1.3 and goes down to 1. A missing discount
  // counts as factor 1, and a missing price still gives the cost sentence, with 0 coins. The
  // factor applies only to the type spelled gift_type_dicount, so the other spelling pays the full
  // 80.
  it.each([
    // the discount is rounded to the nearest coin, a half going up (45 × 0.7 is 31.499… in floating point)
    [{ typeKey: 'gift_type_dicount', itemPrice: 100, discount: 0.57 }, '抢此礼包需消耗金币57个'],
    [{ typeKey: 'gift_type_dicount', itemPrice: 45, discount: 0.7 }, '抢此礼包需消耗金币32个'],
    [{ typeKey: 'gift_type_dicount', itemPrice: 15, discount: 0.1 }, '抢此礼包需消耗金币2个'],
    [{ typeKey: 'gift_type_dicount', itemPrice: 13, discount: 0.1 }, '抢此礼包需消耗金币1个'],
    [{ typeKey: 'gift_type_dicount', itemPrice: 80 }, '抢此礼包需消耗金币80个'],
    [{ typeKey: 'gift_type_dicount', discount: 0.5 }, '抢此礼包需消耗金币0个'],
    [{ typeKey: 'gift_type_discount', itemPrice: 80, discount: 0.5 }, '抢此礼包需消耗金币80个'],
    [{ typeKey: 'gift_type_coin', itemPrice: 0 }, FREE],
  ])('cost of %j', (item, line) => {
    expect(parseItemDesc(item)[0]).toBe(line);
  });
});

describe('redeem lines', () => {
  const wechat = [
    '复制下面的兑换码',
    '到微信搜索公众号【Miravon】',
    '关注，并发"兑换"二字给该公众号',
    '打开返回的网页链接，输入兑换码，即可兑换',
    '更详细的说明，请点上面的"详细兑换说明"',
  ];
  const game = ['复制下面的兑换码', '到对应的游戏里面进行兑换'];
  // Only cash_direct and cash_replace select the WeChat steps; another type, or none, falls back
  // to the game steps. The pack's own pieces follow the fixed lines.
  it.each<[GiftItem, string[]]>([
    [{ cashType: 'cash_direct' }, wechat],
    [{ cashType: 'cash_replace', itemDescCash: 'x;y' }, [...wechat, 'x', 'y']],
    [{ cashType: 'cash_game', itemDescCash: '' }, game],
    [{ itemDescCash: '先登录游戏' }, [...game, '先登录游戏']],
  ])('%j', (item, lines) => {
    expect(parseItemDescCash(item)).toEqual(lines);
  });
});

describe('coin-flash pack', () => {
  // The faked clock and the interval outlive a test, so leaving them set would shift the time seen
  // by later ones.
  afterEach(() => {
    vi.useRealTimers();
    SYS_DEFINE.svrTimeInterval = 0;
  });

  // Months count from 0, so 2 is March; the time is in the device's local zone.
  const at = (h: number, m: number, s: number) => new Date(2026, 2, 10, h, m, s).getTime();

  // A slot includes its start and excludes its end: 300000 % 300000 is 0 and opens the second
  // slot, while 299999 leaves itself as remainder and still belongs to midnight's slot.
  it.each([
    ['inside the first slot', at(0, 3, 20), 0, at(0, 0, 0)],
    ['at the start of the second slot', at(0, 5, 0), 0, at(0, 5, 0)],
    ['a millisecond before the second slot', at(0, 5, 0) - 1, 0, at(0, 0, 0)],
    // the device clock is still on yesterday; server time decides the day and the slot
    ['by server time', at(0, 3, 20) - 120000, -120000, at(0, 0, 0)],
  ])('%s', (_name, deviceTime, svrTimeInterval, slotStart) => {
    // Only Date is faked; timeouts stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(deviceTime);
    SYS_DEFINE.svrTimeInterval = svrTimeInterval;
    const [pack] = getCoinPackage();
    expect({ time: pack.time, timeEnd: pack.timeEnd }).toEqual({
      time: slotStart,
      timeEnd: slotStart + 300000,
    });
  });

  it('is a free 100-coin pack that opens every day at 0', () => {
    const packs = getCoinPackage();
    expect(packs).toHaveLength(1);
    // This case runs on the real clock, and toMatchObject ignores unlisted fields, so the slot
    // times are left to the rows above. The icon is matched by the end of its path, whatever the
    // content host.
    expect(packs[0]).toMatchObject({
      groupId: 0,
      itemId: 'ms_5min',
      itemName: '【金币秒杀】免费抢100金币(每5分钟一次)',
      itemPrice: 0,
      typeKey: 'gift_type_coin',
      groupName: '金币礼包',
      withSec: true,
      countLeft: 1,
      itemIcon: expect.stringMatching(/\/gift\/icons\/JBLB\.png\?v=8$/),
    });
    expect(parseItemDesc(packs[0]).slice(2)).toEqual([
      '本礼包每天0点开抢',
      '秒杀礼包抢到的概率会比其它礼包低',
      '如果多个用户几乎同时抢，等级高的优先抢得',
    ]);
  });
});

describe('check-in status', () => {
  // Put into a template string, the array joins with commas: days(1, 3) after "2026-03*" gives
  // "2026-03*1,2,3", the record's own format.
  const days = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
  const status = (checkIn: string, today: Date, videoDone = false) =>
    checkStatusOf({ checkIn, today, videoDone, coinA: undefined, coinB: undefined });
  const march = (day: number) => new Date(2026, 2, day, 9, 0, 0);

  // The walk covers the recorded days plus today and the next seven. With 1,2,3,5,6 on the 7th it
  // runs to the 14th; the gap at 4 restarts the count at 5, so the seventh day in a row is the
  // 11th. On the 6th it ends at the 13th, so 14 is not listed yet.
  it.each([
    [
      'days 1 to 6, today the 7th: today is the good day',
      `2026-03*${days(1, 6)}`,
      march(7),
      true,
      ['7', '14'],
    ],
    ['days 1 to 5, today the 6th: tomorrow is', `2026-03*${days(1, 5)}`, march(6), false, ['7']],
    [
      'a run of 13 ending yesterday: today is the 14th',
      `2026-03*${days(1, 13)}`,
      march(14),
      true,
      ['7', '14', '21'],
    ],
    ['a broken run starts again', '2026-03*1,2,3,5,6', march(7), false, ['11']],
    ['nothing yet, today the 1st', '', march(1), false, ['7']],
    ['last month only', `2026-02*${days(1, 27)}`, march(1), false, ['7']],
  ])('%s', (_name, checkIn, today, isGoodDay, goodDays) => {
    const s = status(checkIn, today);
    expect({ isGoodDay: s.isGoodDay, goodDays: s.goodDays }).toEqual({ isGoodDay, goodDays });
  });

  it('looks ahead to day 31 even in a 30-day month', () => {
    // From the 28th the walk stops at min(28 + 7, 31) = 31. The run starts on the 4th, so every
    // seventh day is 10, 17, 24 and 31.
    const s = status(`2026-04*${days(4, 27)}`, new Date(2026, 3, 28, 9));
    expect(s.goodDays).toEqual(['10', '17', '24', '31']);
    expect(s.isGoodDay).toBe(false);
  });

  it('lists the days in the order the record gives them', () => {
    expect(status('2026-03*5,2,3', march(9)).checkInDays).toEqual(['5', '2', '3']);
  });

  // A finished video appends today to the recorded days. A record of another month is discarded
  // first, so in that case today is the only day left.
  it.each([
    ['checked in by the record', '2026-03*1,2,9', false, true, ['1', '2', '9']],
    ['video finished, record behind', '2026-03*1,2', true, true, ['1', '2', '9']],
    ['not yet', '2026-03*1,2', false, false, ['1', '2']],
    ['a record for last month and the video finished', '2026-02*9', true, true, ['9']],
    ['a record for last month', '2026-02*9', false, false, []],
  ])('today: %s', (_name, checkIn, videoDone, hasCheckIn, checkInDays) => {
    const s = status(checkIn, march(9), videoDone);
    expect({ hasCheckIn: s.hasCheckIn, checkInDays: s.checkInDays }).toEqual({ hasCheckIn, checkInDays });
  });

  // A 0, as number or text, falls back to the default like a missing value, so app values cannot
  // set a bonus to zero.
  it.each([
    [undefined, undefined, 100, 500],
    [0, '0', 100, 500],
    [120, '800', 120, 800],
  ])('bonuses from app values %j and %j', (coinA, coinB, bonusA, bonusB) => {
    const s = checkStatusOf({ checkIn: '', today: march(3), videoDone: false, coinA, coinB });
    expect([s.bonusA, s.bonusB]).toEqual([bonusA, bonusB]);
  });
});

describe('feed adverts in gift lists', () => {
  const packs = (n: number) => Array.from({ length: n }, (_, i) => ({ groupId: 12, itemId: `p${i}` }));
  const shape = (list: GiftItem[]) => list.map((e) => (e.advertKey ? `ad:${e.itemId}` : e.itemId));

  // An advert goes in after each three packs, but only if another pack follows, so three packs get
  // none. The number in its id is its position in the finished list: 3, then 7, because the first
  // advert takes a place too.
  it.each([
    [0, []],
    [3, ['p0', 'p1', 'p2']],
    [4, ['p0', 'p1', 'p2', 'ad:12*3', 'p3']],
    [6, ['p0', 'p1', 'p2', 'ad:12*3', 'p3', 'p4', 'p5']],
    [7, ['p0', 'p1', 'p2', 'ad:12*3', 'p3', 'p4', 'p5', 'ad:12*7', 'p6']],
  ])('%i packs', (n, expected) => {
    const list = packs(n);
    const result = boxAdvertItems(list);
    // The same array must come back: the adverts are inserted into the caller's own list.
    expect(result).toBe(list);
    expect(shape(result)).toEqual(expected);
  });

  it('marks the entry as the feed advert of the first pack group', () => {
    expect(boxAdvertItems(packs(4))[3]).toEqual({
      groupId: 12,
      advertKey: 'adv_gift_feed_pack_item',
      itemId: '12*3',
    });
  });
});

describe('login gate', () => {
  const opened: string[] = [];
  const hints: string[] = [];

  afterEach(() => {
    setApp(undefined);
    // Fields are deleted one by one because the rules hold a reference to this very object.
    for (const field of Object.keys(ENV_MINE)) delete ENV_MINE[field];
  });

  // The gate is called twice per row to show that it does not remember a refusal: both the hint
  // and the login page are repeated.
  it.each([
    [
      'nobody logged in',
      undefined,
      false,
      ['请先登录，再执行操作', '请先登录，再执行操作'],
      ['login', 'login'],
    ],
    ['a user logged in', 9, true, [], []],
  ])('with %s: every call gives %s', (_case, userId, expected, hinted, pages) => {
    opened.length = 0;
    hints.length = 0;
    resetApiTableForTests();
    setApiSources(() => [{}, { api_gift_page_login: () => void opened.push('login') }]);
    // The gate uses only hint from the handle, so the cast lets this partial object stand for it.
    setApp({ hint: (text: string) => void hints.push(text) } as unknown as AppHandle);
    if (userId) ENV_MINE.userId = userId;
    expect([isHasBeenLogin(), isHasBeenLogin()]).toEqual([expected, expected]);
    expect(hints).toEqual(hinted);
    expect(opened).toEqual(pages);
  });
});

describe('a gift list entering the client', () => {
  it('keeps each field of the right type and drops the others as missing', () => {
    // Wrong types are dropped, not converted: the text '30' does not become a price. NaN fails the
    // finite check, null is not a text, and a field outside the gift record is never copied.
    const raw = {
      itemId: 7,
      itemName: '礼包',
      itemPrice: '30',
      countLeft: 5,
      timeEnd: Number.NaN,
      withSec: 'yes',
      groupId: 3,
      cashFlag: null,
      extra: 'not a gift field',
    };
    expect(toGiftItem(raw)).toEqual({ itemId: 7, itemName: '礼包', countLeft: 5, groupId: 3 });
  });

  // An array passes typeof as an object, so [1] is refused by a check of its own; only the entry
  // with an itemId is kept.
  it.each([
    ['no list', undefined, 0],
    ['a record instead of a list', { itemId: 1 }, 0],
    ['entries that are not records', [null, 3, 'x', [1], { itemId: 'a' }], 1],
  ])('reads %s without a crash', (_case, raw, count) => {
    expect(toGiftItems(raw)).toHaveLength(count);
  });
});
