// The help articles: redeeming packs through the public account, and the rules users ask about most.
import type { Article } from '../../articles/types';
import type { ContentNames } from './content-settings';

/** The redeem screenshots on the content host, in the order of the steps. */
export function redeemPictures(contentHost: string): string[] {
  // The number in the file name is the step's place counted from 0: i = 2 gives gift_cash_2.png,
  // the picture of the third step.
  return [0, 1, 2, 3, 4].map((i) => `${contentHost}/gift/articles/gift_cash_${i}.png`);
}

/**
 * The pictures are taken by position, so a change of order in redeemPictures would put them under
 * the wrong steps without any type error.
 */
export function aboutCash({ product, publicAccount }: ContentNames, contentHost: string): Article {
  const [search, plus, name, follow, paste] = redeemPictures(contentHost);
  // Without "as const" the two type fields would widen to string and the spread pairs would no
  // longer fit the article's item types.
  const step = (text: string, url: string) =>
    [
      { type: 'p', text },
      { type: 'img', url },
    ] as const;
  return {
    title: '礼包兑换',
    content: [
      {
        type: 'p',
        text: '游戏礼包（激活码、礼包码）请打开对应的游戏，在游戏内的“兑换码”或“礼包”入口输入兑换。',
      },
      {
        type: 'p',
        text: `Q币、微信红包、话费和游戏点券等礼包，需通过${product}的微信公众号兑换，步骤如下：`,
      },
      ...step('第一步：打开微信，点击首页上方的搜索，在搜索类型中选择“公众号”。', search),
      ...step('第二步：也可以点击微信首页右上角的“+”号，选择“添加朋友”，再选“公众号”。', plus),
      ...step(`第三步：在搜索框中输入公众号的名称“${publicAccount}”，点击搜索结果进入公众号。`, name),
      ...step('第四步：点击“关注公众号”，在对话框中发送关键词“兑换”，公众号会回复兑换入口。', follow),
      ...step(
        '第五步：打开兑换入口，将复制的兑换码粘贴到输入框中，点击“兑换”提交，兑换成功后奖品即发放到您的账户。',
        paste,
      ),
    ],
  };
}

/**
 * The 15 days are fixed text and not read from a setting, so a changed rule has to be written here
 * by hand.
 */
export function aboutTimeoutCoin(): Article {
  return {
    title: '金币清零',
    content: [
      {
        type: 'p',
        text: '会的。超过15天没有登录使用客户端的账号，视为不活跃账号，其全部金币将被系统清零，清零后不能恢复。',
      },
      { type: 'p', text: '建议您每天打开客户端签到，既能领取签到金币，也能保持账号活跃，不要离开太久哦。' },
    ],
  };
}

export function aboutTimeoutGift(): Article {
  return {
    title: '礼包过期',
    content: [
      {
        type: 'p',
        text: '会的。抢到的礼包须在7天内兑换，超过7天未兑换的礼包会被系统回收，回收后不再显示兑换码。',
      },
      { type: 'p', text: '建议您抢到礼包后及时复制兑换码并按照兑换说明兑换，以免过期或泄露。' },
    ],
  };
}

/**
 * Only the mail address follows the build's profile; the 30 working days are part of the text.
 */
export function aboutContact({ email }: ContentNames): Article {
  return {
    title: '联系我们',
    content: [
      {
        type: 'p',
        text: `使用中遇到任何问题，或对礼包、金币有疑问，请发送邮件至${email}，写明您的昵称和问题经过。`,
      },
      { type: 'p', text: '我们会在30个工作日内回复您，感谢您的耐心和支持。' },
    ],
  };
}
