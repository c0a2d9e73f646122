// What the utilities hand the framework at start: the test build's picker page, opened by a server
// command in the journeys. Builds of other profiles register nothing here.
import type { ApiHandler, ApiTable } from '../kernel/actions';
import { app } from '../kernel/app-ref';
import { BUILD_PROFILE } from '../kernel/profile';
import { lazyPage } from '../shell/lazy-page';

export const PICKER_TEST_PAGE_ACTION = 'api_abc_page_picker_test';

const PickerTestPage = lazyPage(async () => (await import('./picker-test-page')).PickerTestPage);

const api_abc_page_picker_test: ApiHandler = (params, cbOk) => {
  app?.showComponent({ component: PickerTestPage, params });
  cbOk();
};

export function utilsActions(profile: { cfg: Record<string, string | null> } = BUILD_PROFILE): ApiTable {
  return profile.cfg.cfg_test_pages === 'Y' ? { [PICKER_TEST_PAGE_ACTION]: api_abc_page_picker_test } : {};
}
