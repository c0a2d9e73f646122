// The about page: the version line, the two sheets, and the test check offered on a long press only.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host/test';
import { resetApiTableForTests, setApiSources, type ApiParams } from '../../kernel/actions';
import { setApp, type ActionSheetRequest, type AppHandle } from '../../kernel/app-ref';
import { setDebugLog } from '../../kernel/log';
import { installHost, uninstallHost } from '../../system/bridge';
import { AboutPage, CHECK_LATEST, versionLine } from './about-page';
import { holdPress } from '../../../testing/press';

/**
 * One test host serves the whole file, and nothing here clears its call log between tests. The
 * count of one store call in the first test holds because no other test here opens the store; a
 * second one that did would have to count calls from its own start.
 */
let phone: TestHost;
let sheets: ActionSheetRequest[] = [];
let ran: [string, ApiParams][] = [];
let articles: string[] = [];

/**
 * The first option of a built sheet is not one of the page's own actions, so it is dropped before
 * the rest is compared.
 */
const entries = (sheet: ActionSheetRequest) => sheet.options.slice(1);
/**
 * The index counts in the full option list, first option included: in the logo's sheet "检测最新版" is
 * index 2, not 1. A text that is not offered gives -1, which is passed on to the sheet as it is.
 */
const choose = (sheet: ActionSheetRequest, text: string) =>
  act(() => sheet.onSelect(sheet.options.indexOf(text)));

beforeAll(() => {
  setDebugLog(false);
  phone = createTestHost();
  installHost(phone.host);
});
beforeEach(() => {
  // Presses here last 100 or 700 ms; on fake timers the long one takes no real time.
  vi.useFakeTimers();
  sheets = [];
  ran = [];
  articles = [];
  setApp({
    showActionSheet: (sheet: ActionSheetRequest) => void sheets.push(sheet),
    articles: { show: (path: string) => void articles.push(path) },
  } as unknown as AppHandle);
  // The table is emptied first, so that names are looked up in the recorders set below and not in
  // a table built for an earlier test.
  resetApiTableForTests();
  // the version actions belong to the update package; stand-ins record that they were asked
  const record = (name: string) => (params: ApiParams) => void ran.push([name, params]);
  setApiSources(() => [
    {
      api_sys_version_latest: record('api_sys_version_latest'),
      api_abc_version_fix: record('api_abc_version_fix'),
    },
    {},
  ]);
});
// The page is unmounted while the fake clock is still in place, so a press timer it clears belongs
// to the clock that started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
afterAll(async () => {
  setApp(undefined);
  uninstallHost();
  await phone.cleanup();
});

describe('AboutPage', () => {
  it('reads the version as name, version and build number', () => {
    expect(versionLine({ appName: 'Vandari', version: '1.2.0', versionNum: 1 })).toBe('Vandari 1.2.0.1');
  });

  it('a short press on the logo offers the store and the latest version, never the test check', () => {
    render(<AboutPage />);
    holdPress(screen.getByLabelText('应用信息'), 100);
    expect(sheets.map(entries)).toEqual([['给我们点赞', '检测最新版']]);
    choose(sheets[0], '检测最新版');
    // The page passes no parameters for this action; the handler still receives an empty object.
    expect(ran).toEqual([['api_sys_version_latest', {}]]);
    choose(sheets[0], '给我们点赞');
    expect(phone.controls.calls.filter((c) => c.op === 'jumpToAppStore')).toHaveLength(1);
  });

  // The targets are functions because this table is built before any test has rendered the page; a
  // query made here directly would find nothing.
  it.each([
    ['the logo', () => screen.getByLabelText('应用信息')],
    [CHECK_LATEST, () => screen.getByText(CHECK_LATEST)],
  ])('a long press on %s offers the test check, which asks for the test deployment', (_name, target) => {
    render(<AboutPage />);
    holdPress(target(), 700);
    expect(sheets.map(entries)).toEqual([['检测内测版']]);
    // Opening the sheet must not run anything by itself: the action runs when its entry is chosen.
    expect(ran).toEqual([]);
    choose(sheets[0], '检测内测版');
    expect(ran).toEqual([['api_abc_version_fix', { debug: true }]]);
  });

  it('"检测最新版本" checks the latest version; the links open the legal articles', () => {
    render(<AboutPage />);
    expect(screen.getByText('关于Vandari')).toBeTruthy();
    holdPress(screen.getByText(CHECK_LATEST), 100);
    expect(ran).toEqual([['api_sys_version_latest', {}]]);
    // Unlike the logo, the button runs its check straight away on a short press, with no sheet in
    // between.
    expect(sheets).toEqual([]);
    fireEvent.click(screen.getByText('《Vandari用户协议》'));
    fireEvent.click(screen.getByText('《Vandari隐私政策》'));
    expect(articles).toEqual(['gift/agreement', 'gift/policy']);
  });
});
