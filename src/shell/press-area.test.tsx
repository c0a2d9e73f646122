/*
 * Checks that a press target answers mouse and keyboard alike, firing events in turn at one
 * rendered tab with a single mock. The ignored keys go first, so the closing count of three
 * belongs to the click, Enter and Space.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { PressArea } from './press-area';

describe('PressArea', () => {
  it('is pressed by a click, Enter and Space, keeps its role and state, and ignores other keys', () => {
    const onPress = vi.fn();
    render(
      <PressArea accessibilityRole="tab" aria-selected accessibilityLabel="赚金币" onPress={onPress}>
        <Text>赚金币</Text>
      </PressArea>,
    );
    const tab = screen.getByRole('tab', { name: '赚金币' });
    expect(tab.getAttribute('aria-selected')).toBe('true');
    expect(tab.getAttribute('tabindex')).toBe('0');
    fireEvent.keyDown(tab, { key: 'Tab' });
    fireEvent.keyDown(tab, { key: 'a' });
    expect(onPress).not.toHaveBeenCalled();
    // The click lands on the inner text and reaches the handler by bubbling.
    fireEvent.click(screen.getByText('赚金币'));
    fireEvent.keyDown(tab, { key: 'Enter' });
    fireEvent.keyDown(tab, { key: ' ' });
    expect(onPress).toHaveBeenCalledTimes(3);
  });
});
