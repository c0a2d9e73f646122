// A burst of 10000 setItem calls on one key, on real files whose every physical write takes a few ms:
// how many physical writes it costs, and its total time beside one raw write of the final value.
import path from 'node:path';
import { createTestHost } from '../host/test';
import { setDebugLog } from '../src/kernel/log';
import { createFileSystemStorage, type StorageFiles } from '../src/store/file-system-storage';

const CALLS = 10000;
const WRITE_DELAY_MS = 4;
const TARGET_WRITES = 3;
const KEY = 'persist:HalvoState';

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A state tree's text of some kilobytes, different for every value of i. */
function stateText(i: number): string {
  const gifts = Array.from({ length: 40 }, (_, n) => ({ id: n, name: `礼包${n}`, left: (i + n) % 97 }));
  return JSON.stringify({ system: { guide_card: i }, daily: { checked: i % 2 === 0 }, gifts });
}

export default async function main(): Promise<void> {
  setDebugLog(false);
  const test = createTestHost();
  try {
    const real = test.host.files;
    let physicalWrites = 0;
    // The host's real files, with each write held a few ms as on a slow device.
    const files: StorageFiles = {
      documentDirectory: real.documentDirectory,
      mkdir: (p) => real.mkdir(p),
      readDir: (p) => real.readDir(p),
      readFile: (p, e) => real.readFile(p, e),
      moveFile: (from, to) => real.moveFile(from, to),
      unlink: (p) => real.unlink(p),
      writeFile: async (p, data, e) => {
        physicalWrites++;
        await pause(WRITE_DELAY_MS);
        await real.writeFile(p, data, e);
      },
    };
    const storage = createFileSystemStorage(files);
    const values = Array.from({ length: CALLS }, (_, i) => stateText(i));
    const last = values[CALLS - 1];

    // One raw write of the final value, as the engine does it: temporary file, then move.
    await real.mkdir(storage.dirPath);
    const rawFile = path.join(storage.dirPath, 'raw');
    const rawStart = process.hrtime.bigint();
    await files.writeFile(`${rawFile}_temp`, last, 'utf8');
    await files.moveFile(`${rawFile}_temp`, rawFile);
    const rawMs = Number(process.hrtime.bigint() - rawStart) / 1e6;
    physicalWrites = 0;

    const start = process.hrtime.bigint();
    const results = await Promise.all(values.map((value) => storage.setItem(KEY, value)));
    const burstMs = Number(process.hrtime.bigint() - start) / 1e6;

    const stored = await storage.getItem(KEY);
    if (stored !== last) throw new Error('the file does not hold the newest value');
    const written = results.filter(Boolean).length;
    console.log(`setItem calls:            ${CALLS} (${written} ran the writer)`);
    console.log(`physical writes:          ${physicalWrites}`);
    console.log(`burst total:              ${burstMs.toFixed(1)} ms`);
    console.log(`one raw write of final:   ${rawMs.toFixed(1)} ms (${(burstMs / rawMs).toFixed(2)}x)`);
    console.log(
      `storage: ${physicalWrites} physical writes (target <= ${TARGET_WRITES}) ${
        physicalWrites <= TARGET_WRITES ? 'PASS' : 'FAIL'
      }`,
    );
  } finally {
    await test.cleanup();
  }
}
