// The out-of-sight line at the top of the page's body that has the browser open the first page's faces,
// each size and weight on its own, while the scripts still load: opened in the first page's layout, they
// took 3 ms of it. Written by the build from the first page's own texts and sizes. The texts are drawn
// from an attribute by the page's style, so that they are not in the page's text: nothing that looks for
// a text on the page (a person's search, a test) finds them.
import type { FirstPageText } from '../src/gift/screens/home/first-page-texts';

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

export function fontWarmUpHtml(texts: readonly FirstPageText[]): string {
  return texts
    .map(({ size, bold, text }) => {
      const weight = bold ? ';font-weight:bold' : '';
      return `<span style="font-size:${size}px${weight}" data-text="${escapeHtml(text)}"></span>`;
    })
    .join(' ');
}
