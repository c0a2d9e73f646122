// Draws the five pictures of the redeem article (a phone screen at each step of redeeming a code through
// the WeChat public account) from the SVG below, into redeem-steps/. The service serves the PNG files;
// run this again after changing a step: node service/src/content/draw-redeem-steps.mjs
// Needs a CJK font (Debian's fonts-noto-cjk).
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The PNG files are written straight into this folder and nothing here creates it, so it must
 * exist before a run.
 */
const OUT = path.join(import.meta.dirname, 'redeem-steps');
// The account the help article tells users to search for, from the shipped profile's content settings.
const PROFILE = path.join(import.meta.dirname, '../../../config/profiles/production.json');
/**
 * Read once at load. A missing profile or content section stops the script before any picture is
 * written.
 */
const ACCOUNT = JSON.parse(readFileSync(PROFILE, 'utf8')).content.publicAccount;
/**
 * The drawing is W by H units and is rendered at width W, so one unit is one pixel and the PNG
 * files come out at 540 by 720.
 */
const W = 540;
const H = 720;
/**
 * The family names are in single quotes because the list is placed inside a double-quoted SVG
 * attribute.
 */
const FONT = "'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif";
const GREEN = '#07c160';
const RED = '#e53935';

/**
 * x and y give the text's baseline point, not its top corner. An extra that sets font-family
 * replaces the default one, since an attribute given twice is invalid XML; step 5 uses this for
 * its monospace code. The string s goes into the markup as it is, so it must not contain a bare &
 * or <.
 */
const text = (x, y, s, size = 30, fill = '#222', extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${extra.includes('font-family') ? '' : `font-family="${FONT}"`} ${extra}>${s}</text>`;
/**
 * The stroke is centred on the rectangle's edge, so the ring reaches 3 units beyond the given box
 * on each side.
 */
const ring = (x, y, w, h) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="16" fill="none" stroke="${RED}" stroke-width="6"/>`;
/**
 * Shared by the measuring in textEnd and the final rendering; with different fonts the typing
 * cursor would miss the end of the name.
 */
const FONTS = { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' };

/** Where a line of text drawn from `x` ends: the name comes from the settings, so its width is measured. */
const textEnd = (x, s, size) => {
  // Lays the line out alone on a throwaway canvas and takes the right edge of its bounding box.
  // The baseline at size * 2, 56 for size 28, keeps the glyphs clear of the top edge.
  const box = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">${text(x, size * 2, s, size)}</svg>`,
    { font: FONTS },
  ).getBBox();
  return Math.round(box.x + box.width);
};
/**
 * The touch mark is centred on x and y, so callers pass the point being tapped.
 */
const finger = (x, y) =>
  `<g transform="translate(${x} ${y})"><circle r="22" fill="${RED}" fill-opacity="0.25"/><circle r="11" fill="${RED}"/></g>`;

/** The phone around a screen: status line, a title bar and the step's caption band at the bottom. */
function phone(step, caption, title, body) {
  // SVG paints in document order, so body lies over the screen and title bar, and the caption band
  // over body. The screen spans y 40 to 592 and its title bar ends at 124; content is meant to fit
  // between, except where a step draws into the bar, as step 2 does with its plus button. The
  // 24-unit strip at y 100 squares off the bar's rounded lower corners.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="#f0f0f0"/>
  <rect x="20" y="16" width="${W - 40}" height="${H - 120}" rx="36" fill="#1c1c1c"/>
  <rect x="36" y="40" width="${W - 72}" height="${H - 168}" rx="16" fill="#ededed"/>
  <rect x="36" y="40" width="${W - 72}" height="84" rx="16" fill="#f7f7f7"/>
  <rect x="36" y="100" width="${W - 72}" height="24" fill="#f7f7f7"/>
  ${text(W / 2, 98, title, 30, '#111', 'text-anchor="middle" font-weight="bold"')}
  ${body}
  <rect x="20" y="${H - 92}" width="${W - 40}" height="76" rx="38" fill="${GREEN}"/>
  <circle cx="70" cy="${H - 54}" r="26" fill="#fff"/>
  ${text(70, H - 43, String(step), 32, GREEN, 'text-anchor="middle" font-weight="bold"')}
  ${text(112, H - 43, caption, 30, '#fff', 'font-weight="bold"')}
</svg>`;
}

/**
 * A list row 84 units high. With a subtitle the label's baseline moves up from 54 to 40 to make
 * room for the second line at 72. The divider fills the last unit of the row and runs from 136 to
 * 504, the screen's right edge.
 */
const row = (y, label, sub = '') =>
  `<rect x="36" y="${y}" width="${W - 72}" height="84" fill="#fff"/>
  <rect x="60" y="${y + 14}" width="56" height="56" rx="10" fill="#d6d6d6"/>
  ${text(136, y + (sub ? 40 : 54), label, 28)}${sub ? text(136, y + 72, sub, 22, '#999') : ''}
  <rect x="136" y="${y + 83}" width="${W - 172}" height="1" fill="#e5e5e5"/>`;

/** `typed`: where the cursor stands after the typed text, or false for the grey placeholder. */
const searchBar = (y, content, typed = false) =>
  `<rect x="56" y="${y}" width="${W - 112}" height="60" rx="12" fill="#fff"/>
  <circle cx="92" cy="${y + 28}" r="12" fill="none" stroke="#999" stroke-width="4"/>
  <line x1="101" y1="${y + 37}" x2="110" y2="${y + 46}" stroke="#999" stroke-width="4"/>
  ${text(124, y + 41, content, 28, typed ? '#111' : '#aaa')}
  ${typed ? `<rect x="${typed}" y="${y + 14}" width="3" height="34" fill="${GREEN}"/>` : ''}`;

// the typing cursor, a little after the typed name in the search bar of step 3
const TYPED_END = textEnd(124, ACCOUNT, 28) + 7;

/**
 * Array order decides the file names, so step 1 becomes gift_cash_0.png. Rings and fingers are
 * placed by hand and must move along with what they mark. In step 1, '公众号' has index 2, which puts
 * its centre at x 120 + 2 * 150 = 420 on baseline 340; the ring from 355 to 485 is centred on it.
 * In step 2, '添加朋友' has index 1 and baseline 190 + 66 = 256, inside the ring from 216 to 280.
 */
const STEPS = [
  phone(
    1,
    '搜索，选择「公众号」',
    '搜索',
    `${searchBar(150, '搜索')}
    ${text(W / 2, 270, '搜索指定内容', 24, '#999', 'text-anchor="middle"')}
    ${['朋友圈', '文章', '公众号', '小程序', '音乐', '表情']
      .map((s, i) =>
        text(120 + (i % 3) * 150, 340 + Math.floor(i / 3) * 80, s, 30, '#576b95', 'text-anchor="middle"'),
      )
      .join('')}
    ${ring(355, 295, 130, 66)}${finger(478, 372)}`,
  ),
  phone(
    2,
    '点右上角「+」，添加朋友',
    '微信',
    `<circle cx="${W - 76}" cy="88" r="20" fill="none" stroke="#111" stroke-width="4"/>
    <line x1="${W - 86}" y1="88" x2="${W - 66}" y2="88" stroke="#111" stroke-width="4"/>
    <line x1="${W - 76}" y1="78" x2="${W - 76}" y2="98" stroke="#111" stroke-width="4"/>
    ${ring(W - 110, 56, 68, 64)}
    <rect x="${W - 290}" y="136" width="236" height="280" rx="12" fill="#4c4c4c"/>
    ${['发起群聊', '添加朋友', '扫一扫', '收付款']
      .map((s, i) => text(W - 250, 190 + i * 66, s, 28, '#fff'))
      .join('')}
    ${ring(W - 282, 216, 220, 64)}${finger(W - 90, 262)}
    ${row(440, '文件传输助手')}`,
  ),
  phone(
    3,
    '输入公众号名称并搜索',
    '公众号',
    `${searchBar(150, ACCOUNT, TYPED_END)}
    ${row(240, ACCOUNT, '公众号 · 礼包兑换与福利')}
    ${ring(44, 236, W - 88, 92)}${finger(W - 100, 300)}
    <rect x="36" y="420" width="${W - 72}" height="150" fill="#d1d5db"/>
    ${['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P']
      .map(
        (k, i) =>
          `<rect x="${48 + i * 45}" y="436" width="38" height="54" rx="6" fill="#fff"/>${text(67 + i * 45, 473, k, 24, '#111', 'text-anchor="middle"')}`,
      )
      .join('')}
    <rect x="${W - 166}" y="506" width="118" height="54" rx="6" fill="${GREEN}"/>
    ${text(W - 107, 543, '搜索', 26, '#fff', 'text-anchor="middle"')}`,
  ),
  phone(
    4,
    '关注，发送关键词「兑换」',
    ACCOUNT,
    `<rect x="${W / 2 - 110}" y="150" width="220" height="60" rx="12" fill="${GREEN}"/>
    ${text(W / 2, 190, '关注公众号', 28, '#fff', 'text-anchor="middle"')}
    ${ring(W / 2 - 118, 142, 236, 76)}
    <rect x="${W - 190}" y="262" width="130" height="60" rx="10" fill="#95ec69"/>
    ${text(W - 125, 302, '兑换', 28, '#111', 'text-anchor="middle"')}
    ${finger(W - 70, 330)}
    <rect x="60" y="352" width="330" height="96" rx="10" fill="#fff"/>
    ${text(80, 392, '欢迎关注！点击下方链接', 24)}${text(80, 428, '进入礼包兑换页面', 24, '#576b95')}
    <rect x="36" y="${H - 230}" width="${W - 72}" height="66" fill="#f7f7f7"/>
    <rect x="60" y="${H - 220}" width="${W - 200}" height="46" rx="8" fill="#fff"/>
    ${text(76, H - 187, '兑换', 26)}
    <rect x="${W - 126}" y="${H - 220}" width="78" height="46" rx="8" fill="${GREEN}"/>
    ${text(W - 87, H - 187, '发送', 24, '#fff', 'text-anchor="middle"')}`,
  ),
  phone(
    5,
    '粘贴兑换码，点「兑换」',
    '礼包兑换',
    `${text(W / 2, 190, '输入礼包的兑换码，即可兑换', 26, '#666', 'text-anchor="middle"')}
    <rect x="66" y="226" width="${W - 132}" height="70" rx="10" fill="#fff" stroke="#ccc" stroke-width="2"/>
    ${text(90, 272, 'WZ8K-2QH7-PX4D', 30, '#111', 'font-family="monospace"')}
    <rect x="${W / 2 - 100}" y="326" width="200" height="66" rx="12" fill="${GREEN}"/>
    ${text(W / 2, 370, '兑换', 30, '#fff', 'text-anchor="middle" font-weight="bold"')}
    ${ring(W / 2 - 108, 318, 216, 82)}${finger(W / 2 + 90, 380)}
    <rect x="${W / 2 - 120}" y="440" width="240" height="70" rx="14" fill="#000" fill-opacity="0.7"/>
    ${text(W / 2, 486, '✓ 兑换成功', 28, '#fff', 'text-anchor="middle"')}`,
  ),
];

// The index counts from 0 while the number drawn in the caption counts from 1. The content host's
// article pattern accepts only 0 to 4, so a sixth step would also need that pattern widened.
STEPS.forEach((svg, i) => {
  const png = new Resvg(svg, {
    font: FONTS,
    fitTo: { mode: 'width', value: W },
  })
    .render()
    .asPng();
  // An existing picture of the same name is overwritten, so a rerun refreshes the set in place.
  writeFileSync(path.join(OUT, `gift_cash_${i}.png`), png);
  console.log(`gift_cash_${i}.png`, png.length, 'bytes');
});
