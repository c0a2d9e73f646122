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

/**
 * A mouse down at `fromX` (at the height of 400), moved `distance` to the right in ten steps of 30 ms,
 * then let go 30 ms after the last step.
 */
export function mouseSwipe(target: HTMLElement, fromX: number, distance: number): void {
  const at = (x: number) => ({ clientX: x, clientY: 400, pageX: x, pageY: 400, button: 0, buttons: 1 });
  act(() => void fireEvent.mouseDown(target, at(fromX)));
  for (let step = 1; step <= 10; step++) {
    act(() => void vi.advanceTimersByTime(30));
    act(() => void fireEvent.mouseMove(target, at(fromX + (distance * step) / 10)));
  }
  act(() => void vi.advanceTimersByTime(30));
  act(() => void fireEvent.mouseUp(target, { ...at(fromX + distance), buttons: 0 }));
}
