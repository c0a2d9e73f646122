// Sharing in the browser: the share sheet where there is one, else (or where it refuses) the clipboard,
// with a link that opens this page with the invite code.
import { describe, expect, it, vi } from 'vitest';
import { browserInviteLink, createWebShare, type WebShareData } from './share';

/**
 * The address has a query and a hash of its own, so the expected links show that both are dropped.
 */
const PAGE = 'http://127.0.0.1:5173/?wx=alice#top';
const LINK = 'https://www.vandari.example/gift/download?invite=K7QW2M';

/**
 * Keeps the last written text in a closure that both functions share, so a test can tell whether a
 * copy took place without reading through the clipboard.
 */
function clipboardDouble() {
  let text = '';
  return {
    clipboard: () => ({ readText: async () => text, writeText: async (t: string) => void (text = t) }),
    copied: () => text,
  };
}

describe('browser sharing', () => {
  it('links to this page with only the invite code; a link without one stays as it is', () => {
    expect(browserInviteLink(LINK, PAGE)).toBe('http://127.0.0.1:5173/?invite=K7QW2M');
    expect(browserInviteLink('https://x.example/d', PAGE)).toBe('https://x.example/d');
    // `new URL` throws on this text, and the link comes back untouched instead of the error
    // reaching the caller.
    expect(browserInviteLink('not a url', PAGE)).toBe('not a url');
    // The code is present but holds characters outside letters and digits, so it counts as no code
    // and the link keeps its own host.
    expect(browserInviteLink('https://x.example/d?invite=<b>', PAGE)).toBe('https://x.example/d?invite=<b>');
  });

  it('opens the share sheet where the browser has one', async () => {
    const shared: WebShareData[] = [];
    const { clipboard, copied } = clipboardDouble();
    // `push` answers the new length; `void` drops it to fit the promise of nothing that `share`
    // must return.
    const web = createWebShare({ clipboard, pageUrl: PAGE, share: async (d) => void shared.push(d) });
    await expect(web.doShareAction('【Vandari】', '送你金币', LINK, 'logo.png', 'WX')).resolves.toEqual({
      shared: true,
    });
    // Only title, text and url reach the sheet; the image name and the target passed above are not
    // handed on.
    expect(shared).toEqual([
      { title: '【Vandari】', text: '送你金币', url: 'http://127.0.0.1:5173/?invite=K7QW2M' },
    ]);
    expect(copied()).toBe('');
  });

  it('takes a closed sheet as no failure, and copies nothing', async () => {
    const { clipboard, copied } = clipboardDouble();
    // A cancel is recognised by being an Error whose name is `AbortError`, so the name is set over
    // a plain Error; the message plays no part.
    const cancel = Object.assign(new Error('closed'), { name: 'AbortError' });
    const closed = createWebShare({ clipboard, share: vi.fn().mockRejectedValue(cancel) });
    await expect(closed.doShareAction('t', 'x', LINK, '', 'QQ')).resolves.toEqual({ cancelled: true });
    expect(copied()).toBe('');
  });

  // None of these counts as a cancel: two are Errors with other names, and the string is no Error
  // at all, so its name is never looked at. All three go on to the clipboard.
  it.each([
    ['NotAllowedError', Object.assign(new Error('no user gesture'), { name: 'NotAllowedError' })],
    ['TypeError', new TypeError('bad data')],
    ['a thrown string', 'refused'],
  ])('copies the text and the link, and says so, when the sheet fails with %s', async (_name, failure) => {
    const { clipboard, copied } = clipboardDouble();
    const share = vi.fn().mockRejectedValue(failure);
    const web = createWebShare({ clipboard, pageUrl: PAGE, share });
    await expect(web.doShareAction('t', '送你金币', LINK, '', 'WX')).resolves.toEqual({ copied: true });
    expect(share).toHaveBeenCalledOnce();
    // Text and link are joined by a line break; the title is left out of the copy.
    expect(copied()).toBe('送你金币\nhttp://127.0.0.1:5173/?invite=K7QW2M');
  });

  it('passes a failure of the fallback copy on', async () => {
    const refused = Object.assign(new Error('no user gesture'), { name: 'NotAllowedError' });
    // The copy runs after the sheet's own catch block, so its rejection reaches the caller. The
    // error seen is the clipboard's, not the sheet's refusal.
    const web = createWebShare({
      clipboard: () => ({ writeText: () => Promise.reject(new Error('clipboard blocked')) }),
      share: vi.fn().mockRejectedValue(refused),
    });
    await expect(web.doShareAction('t', 'x', LINK, '', 'QQ')).rejects.toThrow('clipboard blocked');
  });

  it('copies the text and the link where there is no share sheet, and says it did', async () => {
    const { clipboard, copied } = clipboardDouble();
    const web = createWebShare({ clipboard, pageUrl: PAGE });
    await expect(web.doShareAction('t', '送你金币', LINK, '', 'WXPYQ')).resolves.toEqual({ copied: true });
    expect(copied()).toBe('送你金币\nhttp://127.0.0.1:5173/?invite=K7QW2M');
  });

  // Other keys in the query are ignored. The third code is decoded to `<script>` before the check,
  // which then turns it down for its angle brackets.
  it.each([
    ['?invite=K7QW2M', 'K7QW2M'],
    ['?wx=bob&invite=ab12', 'ab12'],
    ['?invite=%3Cscript%3E', undefined],
    ['', undefined],
  ])('the page opened with %j brings the code %j', async (search, code) => {
    // The code is read from `search` alone; a clipboard is passed because the options require one.
    const web = createWebShare({ clipboard: clipboardDouble().clipboard, search });
    await expect(web.launchInviteCode!()).resolves.toBe(code);
  });
});
