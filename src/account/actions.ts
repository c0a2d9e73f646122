// The account package's actions: its pages and the check-in layer, each fetched when first opened (a
// press whose code cannot come is told so, and the next press fetches it again).
import type { ApiTableOf } from '../kernel/actions';
import { lazyHandler, lazyModule } from '../kernel/lazy-module';
import { lazyPage, opensPage } from '../shell/lazy-page';

/**
 * An empty object literal fits this type, while a literal with a property in it is a type error.
 */
type NoParams = Record<string, never>;

export interface AccountActionParams {
  api_gift_page_login: NoParams;
  api_gift_layer_check_in: NoParams;
  api_base_page_my_coin: NoParams;
  api_base_page_my_level: NoParams;
  api_base_page_my_invite: NoParams;
  api_base_page_about: NoParams;
  api_base_page_ask: NoParams;
}

/**
 * Declaration merging adds these names to the kernel's parameter table for the type checker only.
 * At run time the handlers are found once ACCOUNT_ACTIONS is among the sources given to
 * setApiSources.
 */
declare module '../kernel/actions' {
  interface ActionParamTable extends AccountActionParams {}
}

/**
 * Each import sits inside a function, so defining the page does not request its code; `then` picks
 * the named export out of the module.
 */
const LoginPage = lazyPage(() => import('./login/login-page').then((m) => m.LoginPage));
const CoinHistoryPage = lazyPage(() => import('./coins/coin-history-page').then((m) => m.CoinHistoryPage));
const LevelUpgradePage = lazyPage(() => import('./level/level-upgrade-page').then((m) => m.LevelUpgradePage));
const InvitePage = lazyPage(() => import('./invite/invite-page').then((m) => m.InvitePage));
const AboutPage = lazyPage(() => import('./about/about-page').then((m) => m.AboutPage));
const HelpPage = lazyPage(() => import('./about/help-page').then((m) => m.HelpPage));

/**
 * The last argument of lazyHandler repeats the action's own key: a failed load reports it as
 * `data.what`, so the two must stay the same.
 */
export const ACCOUNT_ACTIONS: ApiTableOf<AccountActionParams> = {
  api_gift_page_login: opensPage(LoginPage),
  api_gift_layer_check_in: lazyHandler(
    lazyModule(() => import('./check-in/check-in-layer')),
    (m) => m.showCheckInLayer,
    'api_gift_layer_check_in',
  ),
  api_base_page_my_coin: opensPage(CoinHistoryPage),
  api_base_page_my_level: opensPage(LevelUpgradePage),
  api_base_page_my_invite: opensPage(InvitePage),
  api_base_page_about: opensPage(AboutPage),
  api_base_page_ask: opensPage(HelpPage),
};
