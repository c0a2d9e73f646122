// A results panel whose code cannot come: the person is told, and no empty panel covers the list.
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { setApp, type AppHandle } from '../../../kernel/app-ref';
import { SearchLayerSlot } from './search-layer-slot';

vi.mock('./search-layer', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

afterEach(() => {
  cleanup();
  setApp(undefined);
});

it('tells the person when the results panel cannot come, and draws nothing over the list', async () => {
  const hints: string[] = [];
  setApp({ hint: (text: string) => void hints.push(text) } as unknown as AppHandle);
  const { container, rerender } = render(<SearchLayerSlot result="loading" top={80} />);
  await waitFor(() => expect(hints).toEqual(['加载失败，请检查网络']));
  expect(container.textContent).toBe('');
  // the next search asks again
  rerender(<SearchLayerSlot result={[]} top={80} />);
  await waitFor(() => expect(hints).toHaveLength(2));
});
