// A part fetched after the first paint: the stand-in holds its place, a press asks at once, and a failed
// fetch leaves the stand-in for the next request.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from '../kernel/log';
import { partAfterPaint } from './after-paint-part';

beforeEach(() => setDebugLog(false));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const Part = ({ label }: { label: string }) => <Text>{`part ${label}`}</Text>;

function standin() {
  return ({ label, request }: { label: string; request(): void }) => (
    <Pressable onPress={request}>
      <Text>{`stand-in ${label}`}</Text>
    </Pressable>
  );
}

describe('a part that comes after the first paint', () => {
  it('draws the stand-in first and asks for the part only once the frame is drawn', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(() => Promise.resolve(Part));
    const Lazy = partAfterPaint(fetch, standin());
    render(<Lazy label="a" />);
    expect(screen.getByText('stand-in a')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByText('part a')).toBeTruthy();
    // A second one finds the part in at once and asks for nothing.
    render(<Lazy label="b" />);
    expect(screen.getByText('part b')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('asks at once when the stand-in is pressed, and tries again after a failed fetch', async () => {
    vi.useFakeTimers();
    const fetch = vi
      .fn<() => Promise<typeof Part>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Part);
    const Lazy = partAfterPaint(fetch, standin());
    render(<Lazy label="c" />);
    await act(async () => void fireEvent.click(screen.getByText('stand-in c')));
    expect(fetch).toHaveBeenCalledTimes(1);
    // The failed fetch leaves the stand-in in place; the paint it was waiting for asks no more.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByText('stand-in c')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => void fireEvent.click(screen.getByText('stand-in c')));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByText('part c')).toBeTruthy();
  });

  it('asks for nothing once unmounted before the paint', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(() => Promise.resolve(Part));
    const Lazy = partAfterPaint(fetch, standin());
    const view = render(<Lazy label="d" />);
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(fetch).not.toHaveBeenCalled();
  });
});
