// The gift package's page-opening actions. Each page's code is a chunk of its own, fetched when the page
// is first opened; the home frame and the home list come with the first page.
import type { ApiTableOf } from '../../kernel/actions';
import { lazyPage, opensPage } from '../../shell/lazy-page';
import type { GiftItem } from '../core/rules/gift-item';
import type { GiftGroupPageProps } from './group/gift-group-page';
import { GiftHomeFrame } from './home/gift-home-frame';

const GiftItemPage = lazyPage(() => import('./detail/gift-item-page').then((m) => m.GiftItemPage));
const GiftCashPage = lazyPage(() => import('./cash/gift-cash-page').then((m) => m.GiftCashPage));
const GiftGroupPage = lazyPage(() => import('./group/gift-group-page').then((m) => m.GiftGroupPage));
const MyGiftPage = lazyPage(() => import('./mine/my-gift-page').then((m) => m.MyGiftPage));
const EarnCoinPage = lazyPage(() => import('./earn/earn-coin-page').then((m) => m.EarnCoinPage));
const GamePage = lazyPage(() => import('./earn/game-page').then((m) => m.GamePage));
const RemindPage = lazyPage(() => import('./remind/remind-page').then((m) => m.RemindPage));

export interface GiftPageParams {
  api_gift_page_home: Record<string, never>;
  api_gift_page_item: { item: GiftItem };
  api_gift_page_cash: { item: GiftItem };
  /** The detail page hands over its whole gift; the group page reads its group. */
  api_gift_page_group: GiftGroupPageProps;
  api_base_page_my_gift: Record<string, never>;
  api_gift_page_earn: Record<string, never>;
  api_gift_page_game: Record<string, never>;
  api_gift_page_remind: Record<string, never>;
}

export const GIFT_PAGE_ACTIONS: ApiTableOf<GiftPageParams> = {
  api_gift_page_home: opensPage(GiftHomeFrame),
  api_gift_page_item: opensPage(GiftItemPage),
  api_gift_page_cash: opensPage(GiftCashPage),
  api_gift_page_group: opensPage(GiftGroupPage),
  api_base_page_my_gift: opensPage(MyGiftPage),
  api_gift_page_earn: opensPage(EarnCoinPage, { withBack: true }),
  api_gift_page_game: opensPage(GamePage, { withBack: true }),
  api_gift_page_remind: opensPage(RemindPage),
};

declare module '../../kernel/actions' {
  interface ActionParamTable extends GiftPageParams {}
}
