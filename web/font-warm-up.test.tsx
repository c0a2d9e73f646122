// The warm-up line is written into the page before the app: it must name every text at its size and
// weight, and put none of them in the page's own text, where a search for a label would find it first.
import { describe, expect, it } from 'vitest';
import { firstPageTexts } from '../src/gift/screens/home/first-page-texts';
import { GIFT_GROUPS } from '../src/gift/screens/home/gift-groups';
import { fontWarmUpHtml } from './font-warm-up';

function warmUpLine(html: string): HTMLElement {
  const line = document.createElement('div');
  line.innerHTML = html;
  return line;
}

describe('font warm-up line', () => {
  it('names each first-page text once, at its size and weight, with no text of its own', () => {
    const texts = firstPageTexts(GIFT_GROUPS);
    const line = warmUpLine(fontWarmUpHtml(texts));
    expect(line.textContent?.trim()).toBe('');
    const spans = [...line.querySelectorAll('span')];
    expect(
      spans.map((span) => ({
        size: span.style.fontSize,
        bold: span.style.fontWeight === 'bold',
        text: span.dataset.text,
      })),
    ).toEqual(texts.map(({ size, bold, text }) => ({ size: `${size}px`, bold, text })));
    // every category label is among them, in one weight or the other
    for (const { label } of GIFT_GROUPS)
      expect(spans.some((s) => s.dataset.text?.includes(label))).toBe(true);
  });

  it('keeps a text with markup characters inside its attribute', () => {
    const line = warmUpLine(fontWarmUpHtml([{ size: 12, bold: false, text: '"><b>礼包</b>&' }]));
    expect(line.children).toHaveLength(1);
    expect(line.querySelector('b')).toBeNull();
    expect((line.firstElementChild as HTMLElement).dataset.text).toBe('"><b>礼包</b>&');
  });
});
