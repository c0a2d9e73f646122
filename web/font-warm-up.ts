// The out-of-sight line at the top of the page's body that has the browser open the first page's faces,
// each size and weight on its own, while the scripts still load: opened in the first page's layout, they
// took 3 ms of it. Written by the build from the first page's own texts and sizes.
import type { FirstPageText } from '../src/gift/screens/home/first-page-texts';

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

export function fontWarmUpHtml(texts: readonly FirstPageText[]): string {
  return texts
    .map(({ size, bold, text }) => {
      const weight = bold ? ';font-weight:bold' : '';
      return `<span style="font-size:${size}px${weight}">${escapeHtml(text)}</span>`;
    })
    .join(' ');
}
