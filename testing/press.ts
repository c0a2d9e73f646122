// A finger on a control in a component test (fake timers running): down, held for `holdMs`, up, and
// the click the browser sends after it.
import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

export function holdPress(target: HTMLElement, holdMs: number): void {
  act(() => void fireEvent.mouseDown(target, { button: 0, buttons: 1 }));
  act(() => void vi.advanceTimersByTime(holdMs));
  act(() => {
    fireEvent.mouseUp(target, { button: 0 });
    fireEvent.click(target, { button: 0 });
  });
}
