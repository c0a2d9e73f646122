// Sharing in the browser: the browser's own share sheet where it has one (Web Share), else (or where the
// sheet refuses) the invitation goes to the clipboard and the caller is told so. The link shared opens
// this very page with the invite code, so the friend's login page has it filled in.
import type { NativeApiShare } from '../../src/system/bridge-types';

export interface WebShareData {
  title: string;
  text: string;
  url: string;
}

export interface WebShareOptions {
  clipboard(): { writeText(text: string): Promise<void> };
  /** The browser's share sheet (`navigator.share`), where there is one. */
  share?: (data: WebShareData) => Promise<void>;
  /** This page's address: the app a shared link opens. */
  pageUrl?: string;
  /** The page's query; `?invite=<code>` is the code the page was opened with. */
  search?: string;
}

const INVITE_KEY = 'invite';
// A code goes into a request and onto the screen: plain characters only.
const SAFE_CODE = /^[A-Za-z0-9]{1,32}$/;

function inviteOf(query: string | undefined): string | undefined {
  const code = new URLSearchParams(query ?? '').get(INVITE_KEY)?.trim();
  return code && SAFE_CODE.test(code) ? code : undefined;
}

/** This page with the link's invite code; the link as it is where either is missing or unreadable. */
export function browserInviteLink(link: string, pageUrl: string | undefined): string {
  let code: string | undefined;
  try {
    code = inviteOf(new URL(link).search);
  } catch {
    return link;
  }
  if (!code || !pageUrl) return link;
  const page = new URL(pageUrl);
  page.search = `?${INVITE_KEY}=${encodeURIComponent(code)}`;
  page.hash = '';
  return page.toString();
}

function isCancel(failure: unknown): boolean {
  return failure instanceof Error && failure.name === 'AbortError';
}

export function createWebShare(
  options: WebShareOptions,
): Pick<NativeApiShare, 'doShareAction' | 'launchInviteCode'> {
  return {
    async doShareAction(title, text, link, _imgUrl, _target) {
      const url = browserInviteLink(link, options.pageUrl);
      if (options.share) {
        try {
          await options.share({ title, text, url });
          return { shared: true };
        } catch (failure) {
          // the person closed the sheet: nothing went wrong
          if (isCancel(failure)) return { cancelled: true };
          // a refused sheet (no user gesture, not allowed, data it cannot share): copy instead, so the
          // page still says where the invitation went
        }
      }
      await options.clipboard().writeText(url ? `${text}\n${url}` : text);
      return { copied: true };
    },
    launchInviteCode: async () => inviteOf(options.search),
  };
}
