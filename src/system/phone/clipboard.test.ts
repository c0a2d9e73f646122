/*
 * Covers the clipboard service over a mocked library that keeps one string in memory. Text must
 * survive a round trip, and a synchronous throw from the library must come out as a rejected
 * promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPhoneClipboard } from './clipboard';

const library = vi.hoisted(() => {
  let text = '';
  return {
    fail: undefined as Error | undefined,
    module: {
      getString: vi.fn(async () => text),
      // The library's setter answers nothing, and throws where its native side is gone.
      setString: vi.fn((next: string) => {
        // Reads library from inside its own initialiser, which works because the setter runs only
        // after the assignment is done.
        if (library.fail) throw library.fail;
        text = next;
      }),
    },
  };
});

vi.mock('@react-native-clipboard/clipboard', () => ({ default: library.module }));

describe('the phone clipboard', () => {
  beforeEach(() => {
    library.fail = undefined;
  });

  it('gives back the text it was given', async () => {
    const clipboard = createPhoneClipboard();
    await clipboard.setString('CODE-1234');
    await expect(clipboard.getString()).resolves.toBe('CODE-1234');
  });

  it("turns the library's throw into a rejection for the one who copied", async () => {
    library.fail = new Error('RNCClipboard could not be found');
    const clipboard = createPhoneClipboard();
    let copying: Promise<void> | undefined;
    // Two separate checks: the call itself must not throw, and the promise it returned must
    // reject.
    expect(() => (copying = clipboard.setString('CODE'))).not.toThrow();
    await expect(copying).rejects.toThrow('RNCClipboard');
  });
});
