/*
 * Checks a label row in the DOM: its layout, and how scrollToX reaches the element. Each test
 * mounts a fresh strip and works on two views of it, the ref that takes the call and the element
 * found by its role, which is the one that scrolls.
 */
import { cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LabelStrip } from './label-strip';

function mountStrip() {
  const strip = createRef<LabelStrip>();
  const { getByRole } = render(
    <LabelStrip ref={strip} accessibilityRole="tablist" edge={4}>
      <Text>推荐</Text>
      <Text>王者荣耀</Text>
    </LabelStrip>,
  );
  return { strip, row: getByRole('tablist') };
}

describe('LabelStrip', () => {
  afterEach(cleanup);

  it('is one sideways-scrolling row holding its labels', () => {
    const { row } = mountStrip();
    expect(row.textContent).toBe('推荐王者荣耀');
    expect(getComputedStyle(row)).toMatchObject({
      flexDirection: 'row',
      overflowX: 'auto',
      overflowY: 'hidden',
    });
  });

  it.each([
    [true, 'smooth'],
    [false, 'auto'],
  ])('scrolls to a label (animated: %s) with the browser scrolling', (animated, behavior) => {
    const { strip, row } = mountStrip();
    // Set on this one element, so the mock goes away with the row.
    row.scrollTo = vi.fn();
    strip.current?.scrollToX(120, animated);
    expect(row.scrollTo).toHaveBeenCalledWith({ left: 120, behavior });
  });

  it('sets the offset itself where the element cannot scroll to one', () => {
    const { strip, row } = mountStrip();
    // An own undefined property hides any inherited scrollTo, which forces the fallback. The
    // offset then jumps to 80 even though animation was asked for.
    (row as { scrollTo?: unknown }).scrollTo = undefined;
    strip.current?.scrollToX(80, true);
    expect(row.scrollLeft).toBe(80);
  });
});
