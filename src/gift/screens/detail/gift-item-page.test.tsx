// The detail page as a user meets it: what the button and the status area say, and what a press sends.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiTableForTests, setApiSources, type ApiParams } from '../../../kernel/actions';
import { setApp, type AppHandle } from '../../../kernel/app-ref';
import { ENV_MINE, ITEM_MS_5MIN, SYS_DEFINE } from '../../../kernel/env';
import { setDebugLog } from '../../../kernel/log';
import type { AnswerRecord } from '../../../server/http';
import type { GiftItem } from '../../core/rules/gift-item';
import { GiftItemPage } from './gift-item-page';
import type { SentProcedure } from '../../../../testing/sent-procedures';

const sent = vi.hoisted(() => [] as SentProcedure[]);
const reduced = vi.hoisted(() => [] as { type: string; data?: Record<string, unknown> }[]);

// Each call is kept, unanswered, for the test to answer; an answer is decoded as the registry does.
vi.mock('../../../server/procedures', async (original) =>
  (await import('../../../../testing/sent-procedures')).keepingProcedures(
    await original<typeof import('../../../server/procedures')>(),
    sent,
    (await import('../../core/procedure-specs')).GIFT_ANSWERS,
  ),
);
vi.mock('../../../store', async (original) => ({
  ...(await original<typeof import('../../../store')>()),
  doReduceEmit: (type: string, data?: Record<string, unknown>) => void reduced.push({ type, data }),
}));

const T = Date.parse('2026-03-10T10:00:00+08:00');
const MIN = 60000;
const HOUR = 60 * MIN;

const hints: string[] = [];
const masks: string[] = [];
const pages: string[] = [];
const notices: ApiParams[] = [];
let backs = 0;

const PAGE_ACTIONS = [
  'api_gift_page_login',
  'api_base_page_my_gift',
  'api_base_page_my_coin',
  'api_base_page_my_level',
  'api_gift_page_earn',
  'api_advert_action_show',
  'api_gift_base_active',
];

function gift(fields: Partial<GiftItem> = {}): GiftItem {
  return {
    itemId: 'wz-1',
    itemName: '王者荣耀新手礼包',
    groupId: 3,
    groupName: '王者荣耀',
    typeKey: 'gift_type_game',
    itemPrice: 0,
    minClass: 100,
    countLeft: 5,
    repeatType: 8,
    hourStart: 9,
    time: T - HOUR,
    timeStart: T - HOUR,
    timeEnd: T + 14 * HOUR,
    ...fields,
  };
}

function signIn(fields: Record<string, unknown> = {}): void {
  Object.assign(ENV_MINE, { userId: 7, classLevel: 250, countCoin: 300, countCoinHis: 900, ...fields });
}

const grabs = () => sent.filter((s) => s.name === 'spi_gift_item_grab');
const mainButton = () => screen.getByTestId('grab-status').parentElement!;
const press = (text: string) => act(() => void fireEvent.click(screen.getByText(text)));
const isDisabled = (text: string) =>
  within(mainButton()).getByText(text).closest('[role="button"]')?.getAttribute('aria-disabled') === 'true';

function open(item: GiftItem) {
  const view = render(<GiftItemPage item={item} />);
  act(() => void vi.advanceTimersByTime(0));
  return view;
}

// The page gets the answer once its promise settles.
async function answerGrab(answer: AnswerRecord): Promise<void> {
  await act(async () => grabs()[grabs().length - 1].ok(answer));
}

beforeEach(() => {
  setDebugLog(false);
  vi.useFakeTimers();
  vi.setSystemTime(T);
  SYS_DEFINE.svrTimeInterval = 0;
  for (const key of Object.keys(ENV_MINE)) delete ENV_MINE[key];
  for (const list of [sent, reduced, hints, masks, pages, notices]) list.length = 0;
  backs = 0;
  setApp({
    hint: (text: string) => void hints.push(text),
    mask: (text?: unknown) => void masks.push(String(text)),
    unmask: () => void masks.push('unmask'),
    goBack: () => void (backs += 1),
  } as unknown as AppHandle);
  resetApiTableForTests();
  const table: Record<string, (p: ApiParams) => void> = {
    api_sys_layer_notice: (p) => void notices.push(p),
  };
  table.api_gift_page_group = (p) =>
    void pages.push(`api_gift_page_group:${String(p.groupId)}:${String(p.groupName)}`);
  for (const name of PAGE_ACTIONS)
    table[name] = (p) => void pages.push(name + (p.key ? `:${String(p.key)}` : ''));
  setApiSources(() => [table, {}]);
});

afterEach(() => {
  cleanup();
  setApp(undefined);
  vi.useRealTimers();
});

describe('the main button', () => {
  it.each<[string, Partial<GiftItem>, boolean, string, boolean]>([
    ['open, logged in', {}, true, '抢礼包', true],
    ['open, logged out (the gate comes with the press)', {}, false, '抢礼包', true],
    ['open, level below the pack (checked on press)', { minClass: 500 }, true, '抢礼包', true],
    ['opens in two hours', { time: T + 2 * HOUR, timeStart: T + 2 * HOUR }, true, '未开始', true],
    ['period over', { timeEnd: T - MIN }, true, '抢礼已结束', true],
    ['sold out in its period', { countLeft: 0 }, true, '已抢完', false],
    ['sold out and over', { countLeft: 0, timeEnd: T - MIN }, true, '抢礼已结束', true],
    ['no end time: open a day', { timeEnd: undefined }, true, '抢礼包', true],
  ])('%s: %s', (_case, fields, loggedIn, text, enabled) => {
    if (loggedIn) signIn();
    open(gift(fields));
    expect(within(mainButton()).getByText(text)).toBeTruthy();
    expect(isDisabled(text)).toBe(!enabled);
  });

  it('a pack that opens later counts down to its opening and only hints when pressed', () => {
    signIn();
    open(gift({ time: T + 2 * 86400000 + 3 * HOUR, timeStart: T + 2 * 86400000 + 3 * HOUR }));
    expect(within(screen.getByTestId('grab-status')).getByText('2天03:00:00 后开抢')).toBeTruthy();
    press('未开始');
    expect(hints).toEqual(['未开始']);
    expect(grabs()).toEqual([]);
  });

  it('a sold-out pack says so in the status area', () => {
    open(gift({ countLeft: 0 }));
    expect(screen.getByText('已被抢完，请留意下次开抢时间')).toBeTruthy();
    expect(screen.getByText('开抢时间可看礼包说明')).toBeTruthy();
  });
});

describe('the grab', () => {
  it('without a user: hints, opens the login page and sends nothing', () => {
    open(gift());
    press('抢礼包');
    expect(hints).toEqual(['请先登录，再执行操作']);
    expect(pages).toContain('api_gift_page_login');
    expect(grabs()).toEqual([]);
  });

  it('below the pack level: the level notice naming both titles, nothing sent; its button reaches the level page', () => {
    signIn({ classLevel: 250 });
    open(gift({ minClass: 300 }));
    press('抢礼包');
    expect(grabs()).toEqual([]);
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({
      texts: [
        '你当前等级不够哦',
        '你当前等级为【正连长】',
        '抢此礼包最低等级为',
        '【副营长】',
        '请尽快提升自己的等级吧',
      ],
      cbOkText: '提升等级',
    });
    act(() => (notices[0].cbOk as () => void)());
    expect(pages).toContain('api_base_page_my_level');
  });

  it('sends one request per press burst, under the mask', () => {
    signIn();
    open(gift());
    press('抢礼包');
    press('抢礼包');
    press('抢礼包');
    expect(grabs()).toHaveLength(1);
    expect(grabs()[0].params).toEqual({ userId: 7, itemId: 'wz-1', appKey: SYS_DEFINE.appKey, time: T });
    expect(masks).toEqual(['抢礼包中']);
    expect(hints).toEqual(['正在抢礼包', '正在抢礼包']);
    expect(screen.getByText('正在抢礼包')).toBeTruthy();
  });

  it.each([
    ['a pack', 'P123', '查看礼包', '我的礼包查看', 'api_base_page_my_gift'],
    ['coins', 'coin_history', '查看记录', '我的金币查看', 'api_base_page_my_coin'],
  ])(
    'won %s: success lines, the notice, and "我的礼包" in amber',
    async (_case, packId, okText, line, page) => {
      signIn();
      open(gift());
      press('抢礼包');
      await answerGrab({ S: 'Y', C: '', packId, cost: 0 });
      expect(masks).toEqual(['抢礼包中', 'unmask']);
      expect(hints).toEqual(['抢礼成功！！！']);
      for (const text of [
        '恭喜！抢礼包成功',
        '礼包已经放到个人中心',
        '你可以点击下面的按钮',
        '去"我的礼包"查看',
      ]) {
        expect(screen.getByText(text)).toBeTruthy();
      }
      expect(notices[0]).toMatchObject({
        icon: 'ICON_OK',
        texts: ['恭喜恭喜', '恭喜你抢礼成功', '可到个人中心', line],
        cbOkText: okText,
      });
      act(() => (notices[0].cbOk as () => void)());
      expect(pages).toContain(page);

      expect(getComputedStyle(screen.getByText('我的礼包').closest('[role="button"]')!).backgroundColor).toBe(
        'rgb(255, 179, 0)',
      );
      pages.length = 0;
      press('我的礼包');
      expect(pages).toEqual(['api_base_page_my_gift']);
    },
  );

  it('a won grab moves the user coins by what the answer says was paid and won', async () => {
    signIn({ countCoin: 300, countCoinHis: 900 });
    open(gift({ itemPrice: 120 }));
    press('抢礼包');
    await answerGrab({ S: 'Y', C: '', packId: 'P1', cost: 120 });
    expect(reduced).toEqual([{ type: 'rdx_abc_set_mine', data: { data: { countCoin: 180 } } }]);
    expect(pages).toContain('api_gift_base_active');
  });

  it('a repeated answer moves no coins a second time', async () => {
    signIn();
    open(gift({ itemPrice: 120 }));
    press('抢礼包');
    await answerGrab({ S: 'Y', C: '', packId: 'P1', cost: 120, repeated: 1 });
    expect(reduced).toEqual([]);
  });

  it('refused with lines and grabBy: the lines, the lost notice, and "返回" going back', async () => {
    signIn();
    open(gift());
    press('抢礼包');
    await answerGrab({
      S: 'N',
      C: 'sold_out',
      texts: ['礼包已被抢完', '请留意下次开抢时间'],
      grabBy: '副连长',
    });
    expect(hints).toEqual(['抢礼失败']);
    expect(screen.getByText('礼包已被抢完')).toBeTruthy();
    expect(screen.getByText('请留意下次开抢时间')).toBeTruthy();
    expect(notices[0]).toMatchObject({
      icon: 'ICON_ASK',
      texts: ['哎呀可惜了', '抢礼失败', '礼包被一位副连长抢了', '建议提升等级', '等级越高越容易抢'],
      cbOkText: '提升等级',
      hideOnTouch: false,
    });
    expect(reduced).toEqual([]);
    press('返回');
    expect(backs).toBe(1);
  });

  it.each<[string, (s: (typeof sent)[number]) => void]>([
    ['refused without lines', (s) => s.ok({ S: 'N', C: 'x' })],
    ['a transport failure', (s) => s.fail({ code: 'TIMEOUT_ERROR' })],
  ])('%s shows the default failure lines', async (_case, reply) => {
    signIn();
    open(gift());
    press('抢礼包');
    await act(async () => reply(grabs()[0]));
    expect(masks).toEqual(['抢礼包中', 'unmask']);
    expect(screen.getByText('抢礼包失败')).toBeTruthy();
    expect(screen.getByText('发生未知错误')).toBeTruthy();
    expect(notices).toEqual([]);
    expect(screen.getByText('返回')).toBeTruthy();
  });

  it('an answer after the page closed changes nothing but the mask', async () => {
    signIn();
    const view = open(gift());
    press('抢礼包');
    view.unmount();
    await answerGrab({ S: 'Y', C: '', packId: 'P1' });
    expect(masks).toEqual(['抢礼包中', 'unmask']);
    expect(notices).toEqual([]);
    expect(hints).toEqual([]);
  });
});

describe('the page around the grab', () => {
  it('numbers the description, links the group, asks for similar gifts and the full-screen advert once', () => {
    open(gift({ itemDesc: '每个账号限领一次' }));
    expect(screen.getByText('1、抢此礼包不需要消耗金币')).toBeTruthy();
    expect(screen.getByText('3、本礼包每天9点开抢')).toBeTruthy();
    expect(screen.getByText('4、每个账号限领一次')).toBeTruthy();
    press('更多【王者荣耀】礼包');
    expect(pages.filter((p) => p.startsWith('api_advert_action_show'))).toEqual([
      'api_advert_action_show:adv_gift_full_video',
    ]);
    expect(pages).toContain('api_gift_page_group:3:王者荣耀');
    expect(sent.map((s) => [s.name, s.params])).toEqual([
      ['spi_gift_list_guest', { groupId: 3, itemId: 'wz-1', appKey: SYS_DEFINE.appKey }],
    ]);
  });

  it('shows the similar gifts that pass the record check, under "猜你喜欢"', async () => {
    open(gift());
    expect(screen.queryByText('猜你喜欢')).toBeNull();
    await act(async () =>
      sent[0].ok({
        S: 'Y',
        data: [
          gift({ itemId: 'a', itemName: '和平精英礼包' }),
          'not a gift',
          gift({ itemId: 'b', itemName: '原神礼包' }),
        ],
      }),
    );
    expect(screen.getByText('猜你喜欢')).toBeTruthy();
    expect(screen.getByText('和平精英礼包')).toBeTruthy();
    expect(screen.getByText('原神礼包')).toBeTruthy();
  });

  it('a coin gift has no group link and asks for no similar gifts', () => {
    open(gift({ typeKey: 'gift_type_coin', groupName: '金币礼包' }));
    expect(screen.queryByText(/^更多【/)).toBeNull();
    expect(sent).toEqual([]);
  });

  it('"赚金币" opens the earn page', () => {
    open(gift());
    press('赚金币');
    expect(pages).toContain('api_gift_page_earn');
  });
});

describe('the coin-flash countdown', () => {
  const flash = () =>
    gift({
      itemId: ITEM_MS_5MIN,
      typeKey: 'gift_type_coin',
      groupName: '金币礼包',
      time: T + 60000 - 300000,
      timeStart: undefined,
      timeEnd: T + 60000,
      withSec: true,
      countLeft: 1,
    });
  const status = () => within(screen.getByTestId('grab-status'));

  it('turns into "抢礼包" when the last 5000 ms begin, and into "抢礼已结束" at the end, without a press', () => {
    signIn();
    open(flash());
    expect(within(mainButton()).getByText('未开始')).toBeTruthy();
    expect(status().getByText('00分55秒后开抢')).toBeTruthy();

    act(() => void vi.advanceTimersByTime(55000));
    expect(within(mainButton()).getByText('抢礼包')).toBeTruthy();
    expect(status().getByText('00:00:05 后结束')).toBeTruthy();

    act(() => void vi.advanceTimersByTime(5000));
    expect(within(mainButton()).getByText('抢礼已结束')).toBeTruthy();
    expect(status().getByText('抢礼已结束，请留意下次开抢时间')).toBeTruthy();
  });

  it('leaves no timer behind when the page closes', () => {
    const view = open(flash());
    act(() => void vi.advanceTimersByTime(3000));
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
