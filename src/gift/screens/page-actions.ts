// The gift package's page-opening actions. Each page's code is a chunk of its own, fetched when the page
// is first opened; the home frame and the home list come with the first page.
import type { ApiTable } from '../../kernel/actions';
import { lazyPage, opensPage } from '../../shell/lazy-page';
import { GiftHomeFrame } from './home/gift-home-frame';

const GiftItemPage = lazyPage(() => import('./detail/gift-item-page').then((m) => m.GiftItemPage));
const GiftCashPage = lazyPage(() => import('./cash/gift-cash-page').then((m) => m.GiftCashPage));
const GiftGroupPage = lazyPage(() => import('./group/gift-group-page').then((m) => m.GiftGroupPage));
const MyGiftPage = lazyPage(() => import('./mine/my-gift-page').then((m) => m.MyGiftPage));
const EarnCoinPage = lazyPage(() => import('./earn/earn-coin-page').then((m) => m.EarnCoinPage));
const GamePage = lazyPage(() => import('./earn/game-page').then((m) => m.GamePage));

export const GIFT_PAGE_ACTIONS: ApiTable = {
  api_gift_page_home: opensPage(GiftHomeFrame),
  api_gift_page_item: opensPage(GiftItemPage),
  api_gift_page_cash: opensPage(GiftCashPage),
  api_gift_page_group: opensPage(GiftGroupPage),
  api_base_page_my_gift: opensPage(MyGiftPage),
  api_gift_page_earn: opensPage(EarnCoinPage, { withBack: true }),
  api_gift_page_game: opensPage(GamePage, { withBack: true }),
};
