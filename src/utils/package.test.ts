// The picture test page is registered by the test build only.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PICKER_TEST_PAGE_ACTION, utilsActions } from './package';

/**
 * Reads the real profile from the config folder, so switching `cfg_test_pages` there changes the
 * outcome here.
 */
const profile = (name: string) =>
  JSON.parse(
    readFileSync(path.resolve(import.meta.dirname, `../../config/profiles/${name}.json`), 'utf8'),
  ) as {
    cfg: Record<string, string | null>;
  };

describe('the utilities package', () => {
  it.each([
    ['test', [PICKER_TEST_PAGE_ACTION]],
    ['local', []],
    ['production', []],
  ])('hands over for the %s profile: %j', (name, actions) => {
    // Passing a profile bypasses the `BUILD_PROFILE` default, so one run can cover all three.
    expect(Object.keys(utilsActions(profile(name)))).toEqual(actions);
  });
});
