// The level page: the offer of the next level, one evaluation at a time, and what each verdict leads to.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host/test';
import { MemoryStorage } from '../../../testing/memory-storage';
import type { SentProcedure } from '../../../testing/sent-procedures';
import { resetApiTableForTests, setApiSources } from '../../kernel/actions';
import { setApp, type AppHandle } from '../../kernel/app-ref';
import { ENV_MINE, env_run_state } from '../../kernel/env';
import { setDebugLog } from '../../kernel/log';
import { loadProcedures } from '../../server/procedures';
import { loadStore, type StoreHub } from '../../store';
import { installHost, uninstallHost } from '../../system/bridge';
import { GIFT_ANSWERS } from '../../gift/core/procedure-specs';
import { GIFT_PROCEDURES } from '../../gift/core/procedures';
import { GIFT_STORE_DECLARATION } from '../../gift/core/store-declaration';
import { offerLines } from './level-texts';
import { LevelUpgradePage } from './level-upgrade-page';

const sent = vi.hoisted(() => [] as SentProcedure[]);
// Only the sending of requests is replaced. The registry, the store and the hook are the real
// ones, so an answer given here takes the same path to the page as a server's.
vi.mock('../../server/servers', async (original) =>
  (await import('../../../testing/sent-procedures')).keepingPosts(await original(), sent),
);

let hub: StoreHub;
let phone: TestHost;
/**
 * What the page does through the app handle and the API table is noted in these three, and they
 * are cleared before each test.
 */
const hints: string[] = [];
const opened: string[] = [];
let wentBack = 0;
/**
 * `getByText` throws unless exactly one element has this text, so a press also checks that the
 * button carries the label at that moment.
 */
const press = (text: string) => act(() => void fireEvent.click(screen.getByText(text)));

/**
 * Called before the page is rendered, so that its first drawing already has this level. The level
 * is set in the environment's user and in the store, to keep the two alike.
 */
function atLevel(classLevel: number): void {
  Object.assign(ENV_MINE, { userId: 7, classLevel });
  hub.store.dispatch({ type: 'rdx_abc_set_mine', data: { userId: 7, classLevel } });
}

// The host is installed before the store is loaded, and the wait for `ready_reduce` ends the
// setup, so `atLevel` can dispatch from the first test on.
beforeAll(async () => {
  setDebugLog(false);
  loadProcedures({}, GIFT_PROCEDURES, [], GIFT_ANSWERS);
  phone = createTestHost();
  installHost(phone.host);
  hub = loadStore(GIFT_STORE_DECLARATION, new MemoryStorage());
  await waitFor(() => expect(env_run_state.ready_reduce).toBe(true), { timeout: 3000 });
});
beforeEach(() => {
  sent.length = 0;
  hints.length = 0;
  opened.length = 0;
  wentBack = 0;
  // Holds just the members these tests need, hence the cast through unknown.
  setApp({
    hint: (t: string) => void hints.push(t),
    goBack: () => void wentBack++,
    _onSystemLoaded: () => {},
  } as unknown as AppHandle);
  // The table is reset before the new sources are set, so an entry from an earlier test cannot
  // answer. The one entry left notes that the invite page was asked for.
  resetApiTableForTests();
  setApiSources(() => [{}, { api_base_page_my_invite: () => void opened.push('invite') }]);
});
// Unmounts the page, so the next test's text queries do not meet two of them.
afterEach(cleanup);
afterAll(async () => {
  setApp(undefined);
  uninstallHost();
  await phone.cleanup();
});

describe('LevelUpgradePage', () => {
  // The next level must be strictly above the user's: 300 is itself a level, and its user is
  // offered the one after it. At 850 the title is the same as at 800, as the search falls back on
  // the top level when it finds none higher.
  it.each([
    [100, '正排长'],
    [300, '正营长'],
    [800, '总司令'],
    [850, '总司令'],
  ])('a user at %i is offered the evaluation for %s', (level, title) => {
    expect(offerLines(level)).toEqual([`你可进行【${title}】晋升评估`, '快去评估吧']);
  });

  // No evaluation runs here. The dispatch alone moves the level from 300 to 400, and both the
  // title and the offer are worked out from the store on the redraw.
  it('follows the user: a level that changes while the page shows moves its title and its offer', () => {
    atLevel(300);
    render(<LevelUpgradePage />);
    act(() => void hub.store.dispatch({ type: 'rdx_abc_set_mine', key: 'classLevel', value: 400 }));
    expect(screen.getByText('副团长')).toBeTruthy();
    expect(screen.getByText('你可进行【正团长】晋升评估')).toBeTruthy();
  });

  it('evaluates once at a time; "OK" promotes the user and the title at the top follows', async () => {
    atLevel(300);
    render(<LevelUpgradePage />);
    expect(screen.getByText('副营长')).toBeTruthy();
    expect(screen.getByText('你可进行【正营长】晋升评估')).toBeTruthy();
    press('晋升资格评估');
    // The first press has turned the label into this one. The button still calls `evaluate`, which
    // now returns false, and that gives the hint instead of a second request.
    press('正在评估');
    expect(hints).toEqual(['正在评估']);
    expect(sent.map((s) => [s.name, s.params])).toEqual([
      ['spi_gift_user_upgrade', { userId: 7, appKey: 'gift' }],
    ]);

    await act(async () => sent[0].ok({ S: 'Y', actionKey: 'OK', classLevel: 350 }));
    // `getByText` matches the whole text, so this finds the title at the top and not the longer
    // line of congratulation, which is checked on its own below.
    expect(screen.getByText('正营长')).toBeTruthy();
    expect(screen.queryByText('副营长')).toBeNull();
    expect(screen.getByText('你已成功晋升正营长')).toBeTruthy();
    expect(hub.store.getState().root.mine.classLevel).toBe(350);
    press('确定');
    expect(wentBack).toBe(1);
  });

  // Each row ends with a check that runs after the press: the invite button must reach the API
  // table, the rating button the host.
  it.each([
    ['invite', '马上邀请', () => expect(opened).toEqual(['invite'])],
    [
      'good_rate',
      '马上好评',
      () => expect(phone.controls.calls.map((c) => c.op)).toContain('jumpToAppStore'),
    ],
  ])('the verdict %s shows its lines and the button %s', async (actionKey, button, check) => {
    atLevel(200);
    render(<LevelUpgradePage />);
    press('晋升资格评估');
    // The key is not "OK", so the lines are the answer's own `texts` and not the ones for a
    // promotion.
    await act(async () => sent[0].ok({ S: 'Y', actionKey, texts: ['还差一点', '继续努力'] }));
    expect(screen.getByText('还差一点')).toBeTruthy();
    press(button);
    check();
  });

  // Both outcomes become the same verdict without an `actionKey`, which is why the button falls
  // through to "确定".
  it.each([
    ['a refusal', (s: (typeof sent)[0]) => s.ok({ S: 'N' })],
    ['a failed request', (s: (typeof sent)[0]) => s.fail(new Error('offline'))],
  ])('%s shows that the evaluation failed, and "确定" goes back', async (_case, settle) => {
    atLevel(200);
    render(<LevelUpgradePage />);
    press('晋升资格评估');
    await act(async () => settle(sent[0]));
    expect(screen.getByText('评估失败')).toBeTruthy();
    expect(screen.getByText('发生未知错误')).toBeTruthy();
    press('确定');
    expect(wentBack).toBe(1);
  });
});
