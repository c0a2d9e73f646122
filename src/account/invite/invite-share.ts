// What an invitation shares: the text with the download link and the code, and the logo picture.
import type { ShareTarget } from '../../system/bridge-types';
import { CONTENT_HOST, DOWNLOAD_PAGE } from '../../system/config';

export const SHARE_TITLE = '【Vandari】';

export interface InviteShare {
  title: string;
  text: string;
  link: string;
  imgUrl: string;
  target: ShareTarget;
}

/** The download page with the code along, so the app opened from it can fill the code in. */
export function inviteLink(inviteCode: string, downloadPage: string = DOWNLOAD_PAGE): string {
  const joint = downloadPage.includes('?') ? '&' : '?';
  return `${downloadPage}${joint}invite=${encodeURIComponent(inviteCode)}`;
}

export function inviteShare(
  inviteCode: string,
  target: ShareTarget,
  settings: { downloadPage: string; contentHost: string } = {
    downloadPage: DOWNLOAD_PAGE,
    contentHost: CONTENT_HOST,
  },
): InviteShare {
  return {
    title: SHARE_TITLE,
    text:
      '送你【Vandari】APP的100金币，可兑换Q币、微信红包、王者荣耀点券等奖品，打开APP，输入邀请码即可获得金币，快下载吧！下载链接：' +
      `${settings.downloadPage}，邀请码：${inviteCode}`,
    link: inviteLink(inviteCode, settings.downloadPage),
    imgUrl: `${settings.contentHost}/gift/icon_logo.png`,
    target,
  };
}
