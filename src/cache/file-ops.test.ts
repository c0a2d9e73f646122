/*
 * Checks the file helpers against a test host whose document folder is a real directory, so
 * results can be read back with Node's own file functions. Each test starts with one file of 5
 * bytes, one empty file and one folder under "a". The helpers report through callbacks, which the
 * tests wrap in promises or collect in a list.
 */
import { createHash } from 'node:crypto';
import { existsSync, promises as fsp } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../host/test';
import { installHost, uninstallHost } from '../system/bridge';
import {
  copyFile,
  deleteFilePath,
  fileExistsAsync,
  fileExits,
  moveFile,
  readFileHash,
  writeFile,
} from './file-ops';
import { getDirTemp } from './temp-dir';

let test: TestHost;
let docs: string;

beforeEach(async () => {
  test = createTestHost();
  installHost(test.host);
  docs = test.host.files.documentDirectory;
  await fsp.mkdir(`${docs}/a/folder`, { recursive: true });
  await fsp.writeFile(`${docs}/a/full.png`, 'bytes');
  await fsp.writeFile(`${docs}/a/empty.png`, '');
});
afterEach(async () => {
  uninstallHost();
  await test.cleanup();
});

/** The callback that fileExits called, and with what. */
function existsOutcome(uri: string): Promise<string> {
  // cbErr without an argument means there is no usable copy; with an argument, the check itself
  // failed.
  return new Promise((resolve) => {
    void fileExits({
      uri,
      cbOk: () => resolve('ok'),
      cbErr: (error) => resolve(error === undefined ? 'err' : 'err with error'),
    });
  });
}

describe('existence of a copy', () => {
  it.each([
    ['a file with bytes', 'a/full.png', 'ok', true],
    ['the same as a file:// URI', 'file://DOCS/a/full.png', 'ok', true],
    ['an empty file', 'a/empty.png', 'err', false],
    ['a folder', 'a/folder', 'err', false],
    ['nothing', 'a/none.png', 'err', false],
    ['a path the file service refuses', '/outside/x.png', 'err with error', false],
  ])('%s', async (_what, name, outcome, present) => {
    // The table is built before beforeEach sets docs, so the document folder is filled in here.
    const uri = name.startsWith('/')
      ? name
      : name.startsWith('file://')
        ? name.replace('DOCS', docs)
        : `${docs}/${name}`;
    expect(await existsOutcome(uri)).toBe(outcome);
    // The promise form turns a failed check into false, so a refused path looks the same as a
    // missing file.
    expect(await fileExistsAsync(uri)).toBe(present);
  });
});

describe('file helpers', () => {
  it('copies and writes into new folders, while a move needs its folder to exist', async () => {
    const heard: string[] = [];
    await copyFile({
      path: `${docs}/a/full.png`,
      target: `${docs}/b/c/copy.png`,
      cbOk: () => heard.push('copy'),
    });
    await writeFile({
      path: `${docs}/d/crop.png`,
      data: Buffer.from('cropped').toString('base64'),
      encoding: 'base64',
      cbOk: () => heard.push('write'),
    });
    // Nothing has made the folder "e" and moveFile does not create it, so cbErr is called. The
    // returned promise still resolves, and the source file stays.
    await moveFile({
      path: `${docs}/a/full.png`,
      target: `${docs}/e/moved.png`,
      cbOk: () => heard.push('move'),
      cbErr: () => heard.push('move failed'),
    });
    expect(heard).toEqual(['copy', 'write', 'move failed']);
    expect(await fsp.readFile(`${docs}/b/c/copy.png`, 'utf8')).toBe('bytes');
    expect(await fsp.readFile(`${docs}/d/crop.png`, 'utf8')).toBe('cropped');
    expect(existsSync(`${docs}/a/full.png`)).toBe(true);
  });

  it('marks every folder it makes as excluded from the backup', async () => {
    await copyFile({ path: `${docs}/a/full.png`, target: `${docs}/b/c/copy.png` });
    await writeFile({ path: `${docs}/d/crop.png`, data: 'x' });
    const temp = await getDirTemp();
    // Only the folder passed to makeDir is recorded: "b/c" is listed but its new parent "b" is
    // not. Sorting both sides makes the order irrelevant.
    expect([...test.controls.files.backupExcluded].sort()).toEqual([`${docs}/b/c`, temp, `${docs}/d`].sort());
  });

  it('hashes the Base64 text of a file, not its bytes', async () => {
    const base64 = Buffer.from('bytes').toString('base64');
    const hash = await new Promise<string>((resolve) => void readFileHash(`${docs}/a/full.png`, resolve));
    // The 5 bytes of "bytes" become the 8 characters "Ynl0ZXM=", and those characters are what is
    // hashed.
    expect(hash).toBe(createHash('sha1').update(base64).digest('hex'));
    expect(hash).not.toBe(createHash('sha1').update('bytes').digest('hex'));
    // Either callback resolves the promise, so an unexpected success gives 'ok' and fails the
    // match below instead of hanging.
    const failure = await new Promise<unknown>(
      (resolve) => void readFileHash(`${docs}/a/none.png`, () => resolve('ok'), resolve),
    );
    expect(failure).toMatchObject({ code: 'ENOENT' });
  });

  it('deletes a file and ignores a missing one', async () => {
    await deleteFilePath(`${docs}/a/full.png`);
    // The second call finds no file and skips the unlink; a rejection here would fail the test.
    await deleteFilePath(`${docs}/a/full.png`);
    expect(existsSync(`${docs}/a/full.png`)).toBe(false);
  });
});
