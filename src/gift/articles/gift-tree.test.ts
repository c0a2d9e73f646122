// The help book as the app ships it: the index, the two legal texts turned into paragraphs, and the
// redeem article with its pictures on the content host.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { legalDocumentItems } from '../../articles/legal-document';
import type { ArticleItem, CellGroupItem, ParagraphItem } from '../../articles/types';
import type { GiftItem } from '../core/rules/gift-item';
import { parseItemDescCash } from '../core/rules/item-desc';
import { userAgreement } from './agreement';
import { contentNames } from './content-settings';
import { createGiftTree } from './gift-tree';
import { privacyPolicy } from './policy';

/**
 * The host is only a prefix here: nothing is fetched from it, and the redeem test checks that each
 * picture address starts with exactly this text.
 */
const HOST = 'http://content.example';
/**
 * Built once when the module loads and shared by all tests, so a test may read the tree but must
 * not change it.
 */
const tree = createGiftTree(HOST);
/**
 * A known article without content gives an empty list, which then fails on its length. An unknown
 * key throws instead, because the optional access covers only a missing `articles` table.
 */
const items = (key: string) => (tree.articles?.[key].content ?? []) as ArticleItem[];
const ofType = (list: ArticleItem[], type: string) => list.filter((item) => item.type === type);

describe('the gift help book', () => {
  it('has an index of three groups of 2, 3 and 1 cells; the second group marks two cells 重要', () => {
    expect(tree.title).toBe('常见问题');
    const groups = tree.content as CellGroupItem[];
    expect(groups.map((g) => [g.title, g.cells.map((c) => c.title)])).toEqual([
      [undefined, ['用户协议', '隐私政策']],
      ['重要须知', ['礼包如何兑换?', '金币会清零吗?', '礼包会过期吗?']],
      ['其它问题', ['如何联系我们?']],
    ]);
    expect(groups[1].cells.map((c) => c.rightText)).toEqual([undefined, '重要', '重要']);
    // every cell leads to an article of the book
    for (const cell of groups.flatMap((g) => g.cells)) expect(tree.articles?.[cell.article!]).toBeTruthy();
  });

  // The paragraph count follows from the sections: one opening plus a heading and a text for each,
  // so 1 + 2 × 14 = 29 for the agreement and 1 + 2 × 11 = 23 for the policy.
  it.each([
    ['agreement', '用户协议', 29, 14],
    ['policy', '隐私政策', 23, 11],
  ])('%s: "%s" in %i paragraphs from %i sections', (key, title, paragraphs, sections) => {
    expect(tree.articles?.[key].title).toBe(title);
    const list = items(key) as ParagraphItem[];
    expect(list).toHaveLength(paragraphs);
    // A paragraph that leaves `paddingFirst` out passes too; only an explicit false, which would
    // drop the indent of the first line, fails.
    expect(list.every((p) => p.type === 'p' && p.paddingFirst !== false)).toBe(true);
    // a grey opening, then bold headings alternating with grey section texts
    const grey = (p: ParagraphItem) => p.style?.color === '#686868' && p.style.fontSize === 12;
    expect(grey(list[0])).toBe(true);
    expect(list[0].viewStyle).toEqual({ marginTop: 10, marginBottom: 0 });
    // Cutting off the opening shifts the index by one, so an even `i` is a heading and an odd one
    // its text: `list[1]` is checked with `i` 0, `list[2]` with `i` 1.
    list.slice(1).forEach((p, i) => {
      if (i % 2 === 0) {
        expect(p.style).toEqual({ fontWeight: 'bold', fontSize: 14 });
        expect(p.viewStyle).toEqual({ marginTop: 10, marginBottom: 5 });
      } else {
        expect(grey(p)).toBe(true);
        expect(p.viewStyle).toEqual({ marginBottom: 0 });
      }
    });
    expect((list.length - 1) / 2).toBe(sections);
  });

  it('numbers the sections as written: 一、 to 十四、 and 一、 to 九、 with （二）（三） after the third', () => {
    const names = contentNames();
    const agreement = userAgreement(names).main.map((s) => s.title.split('、')[0]);
    expect(agreement).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
      '八',
      '九',
      '十',
      '十一',
      '十二',
      '十三',
      '十四',
    ]);
    // The first alternative is tried first and runs up to the nearest 、, so a bracketed title such
    // as （二） gives its number only while no 、 follows later in that title.
    const policy = privacyPolicy(names).main.map((s) => s.title.match(/^(.+?、|（.）)/)?.[1]);
    expect(policy).toEqual([
      '一、',
      '二、',
      '三、',
      '（二）',
      '（三）',
      '四、',
      '五、',
      '六、',
      '七、',
      '八、',
      '九、',
    ]);
    expect(userAgreement(names).first.split('\n')).toHaveLength(2);
    // the texts name the product, the maker and its address from the settings
    const whole = JSON.stringify([userAgreement(names), privacyPolicy(names)]);
    // The search runs over JSON text, so a name holding a quote or a backslash would be escaped
    // there and not be found. The public account is left to the redeem test below.
    for (const name of [names.product, names.maker, names.email, names.address])
      expect(whole).toContain(name);
    expect(legalDocumentItems(userAgreement(names))).toEqual(items('agreement'));
  });

  it('explains redeeming in 12 items: 7 paragraphs and the 5 screenshots of the content host, in order', () => {
    const list = items('about_cash');
    expect(tree.articles?.about_cash.title).toBe('礼包兑换');
    expect(list).toHaveLength(12);
    expect(ofType(list, 'p')).toHaveLength(7);
    // The list is compared as a whole, so a missing, extra or swapped picture fails, not only a
    // wrong address.
    expect(ofType(list, 'img').map((i) => (i as { url: string }).url)).toEqual(
      [0, 1, 2, 3, 4].map((n) => `${HOST}/gift/articles/gift_cash_${n}.png`),
    );
    // step 3 names the public account that the redeem lines of an owned cash pack send users to
    const account = parseItemDescCash({ cashType: 'cash_direct' } as GiftItem)[1].match(/【(.+)】/)?.[1];
    // The literal guards against both sides being undefined: without it, a redeem line that lost
    // its 【】 and a profile without an account would still agree.
    expect(account).toBe('Miravon');
    expect(contentNames().publicAccount).toBe(account);
    // Two opening paragraphs come first and each step takes two items, so step n stands at index
    // 2n: step 3 at 6, its picture at 7.
    expect((list[6] as ParagraphItem).text).toMatch(/^第三步：/);
    expect((list[6] as ParagraphItem).text).toContain(`“${account}”`);
    // the screenshots are drawn once for all builds, so every profile names that same account
    for (const name of ['local', 'test', 'production']) {
      // A test run has only one build profile loaded, so the others are read from disk. The path
      // climbs from this folder through `gift` and `src` to the project root.
      const file = path.resolve(import.meta.dirname, `../../../config/profiles/${name}.json`);
      expect(JSON.parse(readFileSync(file, 'utf8')).content.publicAccount).toBe(account);
    }
    // each step is a paragraph followed by its picture
    expect(list.slice(2).map((i) => i.type)).toEqual([
      'p',
      'img',
      'p',
      'img',
      'p',
      'img',
      'p',
      'img',
      'p',
      'img',
    ]);
  });

  it.each([
    ['aboutTimeoutCoin', '金币清零', '15天'],
    ['aboutTimeoutGift', '礼包过期', '7天'],
    ['aboutContact', '联系我们', '30个工作日'],
  ])('%s: "%s" in two paragraphs, naming %s', (key, title, fact) => {
    expect(tree.articles?.[key].title).toBe(title);
    const list = items(key) as ParagraphItem[];
    expect(list).toHaveLength(2);
    // Both texts are joined before the search, so the time limit may stand in either paragraph.
    expect(list.map((p) => p.text).join('')).toContain(fact);
  });
});
