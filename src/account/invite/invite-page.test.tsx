// The invite page: the user's code and count, and what sharing to each target hands the host.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host/test';
import { MemoryStorage } from '../../../testing/memory-storage';
import { setApp, type ActionSheetRequest, type AppHandle } from '../../kernel/app-ref';
import { env_run_state } from '../../kernel/env';
import { setDebugLog } from '../../kernel/log';
import { loadStore, type StoreHub } from '../../store';
import { installHost, uninstallHost } from '../../system/bridge';
import { CONTENT_HOST, DOWNLOAD_PAGE } from '../../system/config';
import { GIFT_STORE_DECLARATION } from '../../gift/core/store-declaration';
import { COPIED_HINT, InvitePage, SHARE_BUTTON } from './invite-page';
import { inviteLink } from './invite-share';

/**
 * One host and one store serve all tests of the file; what they recorded is cleared before each
 * test.
 */
let phone: TestHost;
let hub: StoreHub;
/**
 * Replaced by a new array before each test. The fake showActionSheet looks the variable up when
 * called, so it pushes to the current one; `hints` is a constant and is emptied in place instead.
 */
let sheets: ActionSheetRequest[] = [];
const hints: string[] = [];

beforeAll(async () => {
  setDebugLog(false);
  phone = createTestHost();
  // The page shares through the installed host, and this test host records each share in
  // controls.shareActions.
  installHost(phone.host);
  hub = loadStore(GIFT_STORE_DECLARATION, new MemoryStorage());
  await waitFor(() => expect(env_run_state.ready_reduce).toBe(true), { timeout: 3000 });
});
beforeEach(() => {
  sheets = [];
  hints.length = 0;
  phone.controls.shareActions.length = 0;
  // The fake app stands in for what the page reaches through the app reference: the sheet and the
  // hint are only recorded, so a test picks an option itself by calling onSelect.
  setApp({
    showActionSheet: (sheet: ActionSheetRequest) => void sheets.push(sheet),
    hint: (text: string) => void hints.push(text),
    _onSystemLoaded: () => {},
  } as unknown as AppHandle);
  // The undefined count is set on purpose, to exercise the page's fallback to 0.
  hub.store.dispatch({
    type: 'rdx_abc_set_mine',
    data: { userId: 7, inviteCode: 'K7QW2M', countInvite: undefined },
  });
});
afterEach(cleanup);
afterAll(async () => {
  setApp(undefined);
  uninstallHost();
  await phone.cleanup();
});

describe('InvitePage', () => {
  it('shows the code and 0 friends when the count is absent', () => {
    render(<InvitePage />);
    expect(screen.getByText('K7QW2M')).toBeTruthy();
    expect(screen.getByText('已邀请好友数：0')).toBeTruthy();
  });

  it.each([
    ['QQ好友', 'QQ'],
    ['微信好友', 'WX'],
    ['微信朋友圈', 'WXPYQ'],
  ])(
    '"%s" shares the text with the download link and the code, and the logo, to %s',
    async (entry, target) => {
      render(<InvitePage />);
      fireEvent.click(screen.getByText(SHARE_BUTTON));
      const [sheet] = sheets;
      expect(sheet.title).toBe('选择分享');
      // The sheet puts an entry of its own at index 0, so the page's three actions sit at 1 to 3.
      expect(sheet.options.slice(1)).toEqual(['QQ好友', '微信好友', '微信朋友圈']);
      // The action marked with `focus` is the one the sheet receives as its highlighted button.
      expect(sheet.options[sheet.destructiveButtonIndex!]).toBe('微信好友');
      // The choice is passed as an index into the options, leading entry included. The async act
      // also waits for the promise of the share to settle before the record is read.
      await act(async () => sheet.onSelect(sheet.options.indexOf(entry)));
      // The text names the bare download page and spells out the code, while the link carries the
      // code as a query parameter.
      expect(phone.controls.shareActions).toEqual([
        {
          title: '【Vandari】',
          text:
            '送你【Vandari】APP的100金币，可兑换Q币、微信红包、王者荣耀点券等奖品，打开APP，输入邀请码即可获得金币，快下载吧！下载链接：' +
            `${DOWNLOAD_PAGE}，邀请码：K7QW2M`,
          link: `${DOWNLOAD_PAGE}?invite=K7QW2M`,
          imgUrl: `${CONTENT_HOST}/gift/icon_logo.png`,
          target,
        },
      ]);
      // the test host shares for real; only a host that copied instead says so
      expect(hints).toEqual([]);
    },
  );

  it('hints that the invitation was copied where the host copied it instead of sharing', async () => {
    // The host object is shared by the whole file, so the original method is kept and put back in
    // the finally block; otherwise a failed assertion would leave later tests with a host that
    // only copies.
    const share = phone.host.NativeApiShare;
    const original = share.doShareAction;
    share.doShareAction = async () => ({ copied: true });
    try {
      render(<InvitePage />);
      fireEvent.click(screen.getByText(SHARE_BUTTON));
      // Index 2 is "微信好友", counted after the sheet's own first entry.
      await act(async () => sheets[0].onSelect(2));
      expect(hints).toEqual([COPIED_HINT]);
    } finally {
      share.doShareAction = original;
    }
  });

  // The address already has a "?", so the code is joined with "&", and the space in "AB 1" is
  // encoded as %20. The plain "?" case is covered by the share test above.
  it('adds the code to a download page that has a query of its own', () => {
    expect(inviteLink('AB 1', 'https://x.example/d?from=app')).toBe(
      'https://x.example/d?from=app&invite=AB%201',
    );
  });
});
