// The gate every personal action passes first.
import { doApiCall } from '../../../kernel/actions';
import { app } from '../../../kernel/app-ref';
import { ENV_MINE } from '../../../kernel/env';
import { hasUserId } from '../../../store/slice-fields';

/**
 * More than a check: without a user id, each call shows the hint and asks for the login page
 * again.
 */
export function isHasBeenLogin(): boolean {
  if (hasUserId(ENV_MINE)) return true;
  app?.hint('请先登录，再执行操作');
  doApiCall('api_gift_page_login');
  return false;
}
