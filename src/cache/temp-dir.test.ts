/*
 * Runs the purge and the package path on a test host, and looks at the result through Node's file
 * system. Each test gets a fresh host and a fake Date; moving that clock between writes is what
 * gives the files their different ages. Afterwards the clock and the mocks are restored and the
 * host is uninstalled before its own cleanup runs.
 */
import { existsSync, promises as fsp } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host/test';
import { installHost, uninstallHost } from '../system/bridge';
import { writeFile } from './file-ops';
import { clearDirCacheTemp, dirCacheTemp, getDirTemp, getUpdateApkPath } from './temp-dir';

let test: TestHost;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only the clock is fake: the host stamps each new file with the time it was written.
  vi.useFakeTimers({ toFake: ['Date'] });
  test = createTestHost();
  installHost(test.host);
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallHost();
  await test.cleanup();
});

const MINUTE = 60000;

describe('temporary folder purge', () => {
  it('is false when there is no folder', async () => {
    expect(await clearDirCacheTemp()).toBe(false);
  });

  it('deletes files older than five minutes and keeps younger files and every folder', async () => {
    const start = new Date('2026-03-01T08:00:00Z').getTime();
    vi.setSystemTime(start);
    const dir = await getDirTemp();
    expect(dir).toBe(dirCacheTemp());
    expect(dir).toBe(`${test.host.files.documentDirectory}/cache/temp`);
    const write = (name: string) => writeFile({ path: `${dir}/${name}`, data: name });

    await write('six-minutes.jpg');
    // As old as the file above, yet it has to survive: the purge lists only the top folder and
    // does not go down into others.
    await write('old-folder/inner.jpg');
    vi.setSystemTime(start + MINUTE);
    await write('five-minutes.jpg');
    vi.setSystemTime(start + 2 * MINUTE);
    await write('four-minutes.jpg');
    // The limit now lies at start + 1 minute: the file of minute 0 is below it, that of minute 1
    // exactly on it.
    vi.setSystemTime(start + 6 * MINUTE);

    expect(await clearDirCacheTemp()).toBe(true);
    const left = (await fsp.readdir(dir)).sort();
    // Exactly five minutes is not older than five minutes.
    expect(left).toEqual(['five-minutes.jpg', 'four-minutes.jpg', 'old-folder']);
    expect(existsSync(path.join(dir, 'old-folder', 'inner.jpg'))).toBe(true);
  });
});

describe('installation package path', () => {
  it('is the external storage root with the app key', () => {
    expect(getUpdateApkPath()).toBe(`${test.host.files.externalStorageDirectory}/com_corvane_gift.apk`);
  });
});
