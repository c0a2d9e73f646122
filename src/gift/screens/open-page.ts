// Pages of later releases are opened by name; until one is registered its entry says so instead of
// failing the tap. Any other failure is the page's own and goes on as it is.
import { doApiCall, type ApiParams } from '../../kernel/actions';
import { app } from '../../kernel/app-ref';
import { HalvoError } from '../../kernel/errors';

export const NOT_YET_TEXT = '敬请期待';

export function openPageByName(name: string, params?: ApiParams): void {
  try {
    doApiCall(name, params);
  } catch (failure) {
    if (!(failure instanceof HalvoError) || failure.key !== 'api_not_define') throw failure;
    app?.hint(NOT_YET_TEXT);
  }
}
