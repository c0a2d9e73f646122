// The owned gift as its owner sees it: the code hidden until the first copy, and the closed states.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host/test';
import { resetApiTableForTests, setApiSources, type ApiParams } from '../../../kernel/actions';
import { setApp, type AppHandle } from '../../../kernel/app-ref';
import { SYS_DEFINE } from '../../../kernel/env';
import { setDebugLog } from '../../../kernel/log';
import { StoreProvider } from '../../../store';
import { installHost, uninstallHost } from '../../../system/bridge';
import type { GiftItem } from '../../core/rules/gift-item';
import { GiftCashPage } from './gift-cash-page';
import type { SentProcedure } from '../../../../testing/sent-procedures';

const sent = vi.hoisted(() => [] as SentProcedure[]);

// Each call is kept, unanswered, for the test to answer; an answer is decoded as the registry does.
vi.mock('../../../server/procedures', async (original) =>
  (await import('../../../../testing/sent-procedures')).keepingProcedures(
    await original<typeof import('../../../server/procedures')>(),
    sent,
    (await import('../../core/procedure-specs')).GIFT_ANSWERS,
  ),
);

// The feed view draws a native advert; here it names its slot so the list order can be read.
vi.mock('../../core/adverts/advert-views', async (original) => {
  const { Text } = await import('react-native');
  return {
    ...(await original<typeof import('../../core/adverts/advert-views')>()),
    AdvertFeedView: ({ refId }: { refId?: unknown }) => <Text>{`广告位 ${String(refId)}`}</Text>,
  };
});

const CODE = 'WZ8K-2QH7-PX4D';
const hints: string[] = [];
const notices: ApiParams[] = [];
const articles: string[] = [];
let phone: TestHost;

function owned(fields: Partial<GiftItem> = {}): GiftItem {
  return {
    itemId: 'wz-1',
    itemName: '王者荣耀新手礼包',
    groupId: 3,
    groupName: '王者荣耀',
    typeKey: 'gift_type_game',
    itemPrice: 0,
    minClass: 100,
    packId: 'P42',
    time: Date.parse('2026-03-10T10:00:05+08:00'),
    cashFlag: 'N',
    cashType: 'cash_game',
    cashValueText: CODE,
    ...fields,
  };
}

// The page reads the user from the store: a store of its own that holds only the user.
const SIGNED_IN_STATE = { root: { mine: { userId: 7 } } };
const SIGNED_IN = { getState: () => SIGNED_IN_STATE, subscribe: () => () => {} };

function showPage(item: GiftItem): void {
  render(
    <StoreProvider store={SIGNED_IN}>
      <GiftCashPage item={item} />
    </StoreProvider>,
  );
}

const cashViews = () => sent.filter((s) => s.name === 'spi_gift_cash_view');
const press = (text: string) => act(() => void fireEvent.click(screen.getByText(text)));
const clipboard = async () => {
  await act(async () => {});
  return phone.controls.clipboardText;
};

beforeAll(() => {
  phone = createTestHost();
  installHost(phone.host);
});

afterAll(async () => {
  uninstallHost();
  await phone.cleanup();
});

beforeEach(() => {
  setDebugLog(false);
  phone.controls.clipboardText = '';
  for (const list of [sent, hints, notices, articles]) list.length = 0;
  setApp({
    hint: (text: string) => void hints.push(text),
    articles: { show: (path: string) => void articles.push(path) },
  } as unknown as AppHandle);
  resetApiTableForTests();
  setApiSources(() => [
    { api_sys_layer_notice: (p) => void notices.push(p), api_gift_page_earn: () => {} },
    {},
  ]);
});

afterEach(() => {
  cleanup();
  setApp(undefined);
});

describe('the redeem code', () => {
  it('hides a never-copied code; the first copy puts the real code on the clipboard, shows it and tells the server once', async () => {
    const item = owned();
    showPage(item);
    expect(screen.getByText('***********')).toBeTruthy();
    expect(screen.getByText('该兑换码未被复制过')).toBeTruthy();
    expect(screen.queryByText(CODE)).toBeNull();

    press('***********');
    expect(await clipboard()).toBe(CODE);
    expect(hints).toEqual(['兑换码已复制']);
    expect(screen.getByText(CODE)).toBeTruthy();
    expect(screen.getByText('该兑换码已被复制过')).toBeTruthy();
    // the record the list row holds sees the copy too
    expect(item.cashFlag).toBe('V');
    expect(cashViews().map((s) => s.params)).toEqual([
      { userId: 7, packId: 'P42', appKey: SYS_DEFINE.appKey },
    ]);

    press('复制兑换码');
    press(CODE);
    expect(hints).toEqual(['兑换码已复制', '兑换码已复制', '兑换码已复制']);
    expect(cashViews()).toHaveLength(1);
  });

  it.each<[string, Partial<GiftItem>]>([
    ['copied before', { cashFlag: 'V' }],
    ['a game code marked redeemed', { cashFlag: 'Y', cashType: 'cash_game' }],
  ])('%s: shows the code in clear and copying tells the server nothing', async (_case, fields) => {
    showPage(owned(fields));
    expect(screen.getByText(CODE)).toBeTruthy();
    expect(screen.getByText('该兑换码已被复制过')).toBeTruthy();
    press('复制兑换码');
    expect(await clipboard()).toBe(CODE);
    expect(cashViews()).toEqual([]);
  });

  it.each<[string, Partial<GiftItem>, string, string | null]>([
    ['redeemed through the public account', { cashFlag: 'Y', cashType: 'cash_direct' }, '已兑换', null],
    ['taken back after 7 days', { cashFlag: 'X' }, '已被回收', '超过7天不兑换，已被系统回收'],
  ])('%s: closed, no code, the grey button only hints', async (_case, fields, closeText, note) => {
    showPage(owned(fields));
    expect(screen.getByText(`该礼包${closeText}`)).toBeTruthy();
    expect(screen.queryByText('超过7天不兑换，已被系统回收') !== null).toBe(note !== null);
    expect(screen.queryByText(CODE)).toBeNull();
    expect(screen.queryByText('***********')).toBeNull();
    press(closeText);
    expect(hints).toEqual([`该礼包${closeText}`]);
    expect(await clipboard()).toBe('');
    expect(cashViews()).toEqual([]);
  });
});

describe('around the code', () => {
  it('numbers the gift and redeem lines; "详细兑换说明" opens the redeem article', () => {
    showPage(owned({ cashType: 'cash_direct', itemDescCash: '兑换后24小时内到账' }));
    expect(screen.getByText('1、抢此礼包不需要消耗金币')).toBeTruthy();
    expect(screen.getByText('2、到微信搜索公众号【Miravon】')).toBeTruthy();
    expect(screen.getByText('6、兑换后24小时内到账')).toBeTruthy();
    press('详细兑换说明');
    expect(articles).toEqual(['gift/about_cash']);
    expect(notices).toEqual([]);
  });

  it.each([
    [3, 0],
    [5, 1],
  ])('%i similar gifts show with %i feed advert entries', async (count, adverts) => {
    showPage(owned());
    const guest = sent.find((s) => s.name === 'spi_gift_list_guest')!;
    expect(guest.params).toEqual({ groupId: 3, itemId: 'wz-1', appKey: SYS_DEFINE.appKey });
    const data = Array.from({ length: count }, (_, i) => ({
      ...owned(),
      packId: undefined,
      itemId: `g${i}`,
      itemName: `相似礼包${i}`,
    }));
    await act(async () => guest.ok({ S: 'Y', data }));
    expect(screen.getByText('猜你喜欢')).toBeTruthy();
    expect(screen.getAllByText(/^相似礼包\d$/)).toHaveLength(count);
    expect(screen.queryAllByText(/^广告位 /).map((el) => el.textContent)).toEqual(
      adverts ? ['广告位 3*3'] : [],
    );
  });

  it('without similar gifts shows no heading', async () => {
    showPage(owned());
    await act(async () => sent[0].ok({ S: 'N', C: 'bad_param' }));
    expect(screen.queryByText('猜你喜欢')).toBeNull();
  });
});
