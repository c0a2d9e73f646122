// The help book "gift": its index of cells, the legal texts and the help articles. Made on the first
// show of any of its paths; the home frame registers it.
import { legalDocumentItems } from '../../articles/legal-document';
import type { Article } from '../../articles/types';
import { CONTENT_HOST } from '../../system/config';
import { userAgreement } from './agreement';
import { contentNames } from './content-settings';
import { aboutCash, aboutContact, aboutTimeoutCoin, aboutTimeoutGift } from './help';
import { privacyPolicy } from './policy';

/**
 * Builds a new tree on each call. The article named by a cell must be a key of the articles table
 * at the end, as 'about_cash' is, or the cell leads nowhere; renaming a key means changing both
 * places. The content host matters only to the redeem article, which needs it for its pictures.
 */
export function createGiftTree(contentHost: string = CONTENT_HOST): Article {
  // Read once and handed to the legal texts, the redeem article and the contact article, so they
  // name the same product, maker and addresses within one tree.
  const names = contentNames();
  return {
    title: '常见问题',
    content: [
      {
        type: 'cell-group',
        cells: [
          { title: '用户协议', article: 'agreement' },
          { title: '隐私政策', article: 'policy' },
        ],
      },
      {
        type: 'cell-group',
        title: '重要须知',
        cells: [
          { title: '礼包如何兑换?', article: 'about_cash' },
          { title: '金币会清零吗?', article: 'aboutTimeoutCoin', rightText: '重要' },
          { title: '礼包会过期吗?', article: 'aboutTimeoutGift', rightText: '重要' },
        ],
      },
      { type: 'cell-group', title: '其它问题', cells: [{ title: '如何联系我们?', article: 'aboutContact' }] },
    ],
    articles: {
      agreement: { title: '用户协议', content: legalDocumentItems(userAgreement(names)) },
      policy: { title: '隐私政策', content: legalDocumentItems(privacyPolicy(names)) },
      about_cash: aboutCash(names, contentHost),
      aboutTimeoutCoin: aboutTimeoutCoin(),
      aboutTimeoutGift: aboutTimeoutGift(),
      aboutContact: aboutContact(names),
    },
  };
}
