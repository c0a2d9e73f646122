// Every page the personal centre names is in the account package's table and pushes a page.
import { describe, expect, it } from 'vitest';
import { setApp, type AppHandle, type RouteRecord } from '../kernel/app-ref';
import { ACCOUNT_ACTIONS } from './actions';

describe('the account pages', () => {
  // The `as const` list keeps the names as literal types, so a name missing from ACCOUNT_ACTIONS
  // fails to type-check as well as failing here.
  it.each([
    'api_base_page_my_coin',
    'api_base_page_my_level',
    'api_base_page_my_invite',
    'api_base_page_about',
    'api_base_page_ask',
    'api_gift_page_login',
  ] as const)('%s pushes its page', (name) => {
    const pushed: RouteRecord[] = [];
    setApp({ showComponent: (route: RouteRecord) => void pushed.push(route) } as unknown as AppHandle);
    ACCOUNT_ACTIONS[name](
      {},
      () => {},
      () => {},
    );
    setApp(undefined);
    expect(pushed).toHaveLength(1);
    expect(pushed[0].component).toBeTypeOf('function');
  });

  it('gives each page a component of its own', () => {
    const pushed: unknown[] = [];
    setApp({
      showComponent: (route: RouteRecord) => void pushed.push(route.component),
    } as unknown as AppHandle);
    for (const name of [
      'api_base_page_my_coin',
      'api_base_page_my_level',
      'api_base_page_my_invite',
      'api_base_page_about',
    ] as const)
      ACCOUNT_ACTIONS[name](
        {},
        () => {},
        () => {},
      );
    setApp(undefined);
    // The set drops repeats: two names wired to the same page would leave a size of 3.
    expect(new Set(pushed).size).toBe(4);
  });
});
