// The account package's actions: its pages and the check-in layer, each fetched when first opened.
import type { ApiParams, ApiTable } from '../kernel/actions';
import { app } from '../kernel/app-ref';
import { lazyModule } from '../kernel/lazy-module';
import { ERROR_FN } from '../kernel/env';
import { lazyPage } from '../shell/lazy-page';

const LoginPage = lazyPage(() => import('./login/login-page').then((m) => m.LoginPage));
const checkInLayer = lazyModule(() => import('./check-in/check-in-layer'));

export const ACCOUNT_ACTIONS: ApiTable = {
  api_gift_page_login: (params: ApiParams) => app?.showComponent({ component: LoginPage, params }),
  api_gift_layer_check_in: (params: ApiParams, cbOk, cbErr) =>
    checkInLayer.use((m) => m.showCheckInLayer(params, cbOk, cbErr), cbErr ?? ERROR_FN),
};
