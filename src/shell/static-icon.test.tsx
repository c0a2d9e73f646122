/*
 * Renders the icon into a DOM and checks that it comes out as a single img with the asset's
 * address, an empty alternative text and its style list merged.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StaticIcon } from './static-icon';

describe('StaticIcon', () => {
  it('is one picture of the asset, sized and faded by its style', () => {
    const { container } = render(
      <StaticIcon
        source={{ uri: '/assets/icon_gift.png' }}
        style={[{ width: 32, height: 32 }, { opacity: 0.4 }]}
      />,
    );
    const img = container.querySelector('img') as HTMLImageElement;
    // Counting every element makes a wrapper or a second picture layer fail the test.
    expect(container.querySelectorAll('*')).toHaveLength(1);
    expect(img.getAttribute('src')).toBe('/assets/icon_gift.png');
    expect(img.getAttribute('alt')).toBe('');
    expect(getComputedStyle(img)).toMatchObject({ width: '32px', height: '32px', opacity: '0.4' });
  });
});
