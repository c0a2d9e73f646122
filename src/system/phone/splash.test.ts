/*
 * Checks that hiding the splash screen asks for a fade and that a library failure, thrown or
 * rejected, never reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPhoneSplash } from './splash';

const library = vi.hoisted(() => ({ hide: vi.fn(async (_config?: { fade?: boolean }) => {}) }));

vi.mock('react-native-bootsplash', () => ({ default: library }));

describe('the phone splash screen', () => {
  it('fades the launch screen out', () => {
    createPhoneSplash().hide();
    expect(library.hide).toHaveBeenCalledWith({ fade: true });
  });

  // An escaped rejection or throw would fail this run: the start must not hear of either.
  it.each([
    ['rejects', () => library.hide.mockRejectedValueOnce(new Error('no splash'))],
    [
      'throws',
      () =>
        library.hide.mockImplementationOnce(() => {
          throw new Error('RNBootSplash could not be found');
        }),
    ],
  ])('keeps it to itself when the library %s', async (_case, arrange) => {
    arrange();
    expect(() => createPhoneSplash().hide()).not.toThrow();
    // `not.toThrow` sees only what is thrown during the call. Waiting one timer turn lets an
    // unhandled rejection surface while this test is still running.
    await new Promise((settled) => setTimeout(settled, 0));
  });
});
