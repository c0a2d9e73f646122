// getCacheMeta per second over a mix of URLs as the app meets them, beside node:crypto SHA-1 of the
// same key texts in the same run (the floor: hashing is the least a name can cost). It also weighs the
// client's own SHA-1 against @noble/hashes on the same texts, since the client must run one of the two
// on a phone and in the browser, where node:crypto is not there.
import { createHash } from 'node:crypto';
import { sha1 as nobleSha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { sha1Hex } from '../src/cache/sha1';
import { createTestHost } from '../host/test';
import { getCacheMeta, type CacheOptions } from '../src/cache';
import { setDebugLog } from '../src/kernel/log';
import { installHost, uninstallHost } from '../src/system/bridge';
import { CONTENT_HOST, CONTENT_HOST_SUFFIX } from '../src/system/config';

const ROUNDS = 5;
const PASSES = 400;
const TARGET_SHARE = 1 / 3;
const STYLE_KEY = 'x-oss-process';

interface Sample {
  url: string;
  cacheOptions?: CacheOptions;
}

function urlMix(): Sample[] {
  const samples: Sample[] = [];
  for (let i = 0; i < 50; i++) {
    // Gift icons and pictures on the content host, in list and detail styles.
    samples.push({ url: `${CONTENT_HOST}/gift/icon/${1000 + i}.png`, cacheOptions: { imgStyle: 'list' } });
    samples.push({
      url: `${CONTENT_HOST}/gift/pic/${2000 + i}.jpg?v=${i}`,
      cacheOptions: { imgStyle: 'small', imgStyleSuper: 'big', imgStyleLower: 'thumb' },
    });
    samples.push({
      url: `${CONTENT_HOST}/help/step${i}.png?x-oss-process=style/s0&w=${i}`,
      cacheOptions: { imgStyle: 'page', pathsOfImgStyle: { big: 'big', small: 'small' } },
    });
    // User pictures and voice clips on other hosts, with queries in any order.
    samples.push({ url: `https://thirdwx.qlogo.cn/mmopen/vi_32/Q0j4Tw${i}GiaIb/132?b=2&a=${i}` });
    samples.push({
      url: `http://media.example.com:8080/voice/${i}?token=t${i}&ts=1700000000`,
      cacheOptions: { type: 'chat', chatId: i, asType: 'arm' },
    });
    samples.push({ url: `https://static.example.com/banner/${i}.webp`, cacheOptions: { type: 'static' } });
  }
  return samples;
}

/** The texts that getCacheMeta hashes for a sample: its path with the sorted query, once per name. */
function keyTexts({ url, cacheOptions = {} }: Sample): string[] {
  const parsed = new URL(url);
  const query = new Map<string, string>();
  parsed.search
    .slice(1)
    .split('&')
    .filter(Boolean)
    .forEach((pair) => {
      const at = pair.indexOf('=');
      const key = at < 0 ? pair : pair.slice(0, at);
      if (!query.has(key)) query.set(key, at < 0 ? '' : pair.slice(at + 1));
    });
  const styled = Boolean(cacheOptions.imgStyle) && url.includes(CONTENT_HOST_SUFFIX);
  const text = (style?: string): string => {
    if (styled && style) query.set(STYLE_KEY, `style/${style}`);
    const keys = [...query.keys()].sort();
    return parsed.pathname + keys.map((k, i) => `${i === 0 ? '?' : '&'}${k}=${query.get(k)}`).join('');
  };
  const styles = [
    cacheOptions.imgStyle,
    cacheOptions.imgStyleSuper,
    cacheOptions.imgStyleLower,
    ...Object.values(cacheOptions.pathsOfImgStyle ?? {}),
  ];
  const texts = [text(styles[0])];
  for (const style of styles.slice(1)) if (style) texts.push(text(style));
  return texts;
}

function perSecond(count: number, run: () => void): number {
  const start = process.hrtime.bigint();
  for (let pass = 0; pass < PASSES; pass++) run();
  return (count * PASSES) / (Number(process.hrtime.bigint() - start) / 1e9);
}

export default async function main(): Promise<void> {
  setDebugLog(false);
  const test = createTestHost();
  installHost(test.host);
  try {
    const samples = urlMix();
    const texts = samples.flatMap(keyTexts);
    let sink = 0;
    const metaRuns: number[] = [];
    const floorRuns: number[] = [];
    const ownRuns: number[] = [];
    const nobleRuns: number[] = [];
    for (const text of texts) {
      if (sha1Hex(text) !== bytesToHex(nobleSha1(utf8ToBytes(text))))
        throw new Error(`SHA-1s differ: ${text}`);
    }
    for (let round = 0; round < ROUNDS; round++) {
      metaRuns.push(
        perSecond(samples.length, () => {
          for (const sample of samples) sink += getCacheMeta(sample).cacheKey?.length ?? 0;
        }),
      );
      floorRuns.push(
        perSecond(samples.length, () => {
          for (const text of texts) sink += createHash('sha1').update(text, 'utf8').digest('hex').length;
        }),
      );
      ownRuns.push(
        perSecond(texts.length, () => {
          for (const text of texts) sink += sha1Hex(text).length;
        }),
      );
      nobleRuns.push(
        perSecond(texts.length, () => {
          for (const text of texts) sink += bytesToHex(nobleSha1(utf8ToBytes(text))).length;
        }),
      );
    }
    if (sink === 0) throw new Error('nothing was named');
    // The best round of each is the least disturbed by collection and compilation.
    const metaRate = Math.max(...metaRuns);
    const floorRate = Math.max(...floorRuns);
    const share = metaRate / floorRate;
    console.log(`URL mix: ${samples.length} URLs, ${texts.length} key texts hashed per pass`);
    console.log(`getCacheMeta:             ${Math.round(metaRate)} URLs/s`);
    console.log(`node:crypto SHA-1 floor:  ${Math.round(floorRate)} URLs/s (same key texts)`);
    const ownRate = Math.max(...ownRuns);
    const nobleRate = Math.max(...nobleRuns);
    console.log(`client SHA-1 (sha1Hex):   ${Math.round(ownRate)} texts/s`);
    console.log(
      `@noble/hashes SHA-1:      ${Math.round(nobleRate)} texts/s (${(ownRate / nobleRate).toFixed(2)}x slower than the client's)`,
    );
    console.log(
      `cache-meta: ${share.toFixed(2)} of floor (target >= ${TARGET_SHARE.toFixed(2)}) ${
        share >= TARGET_SHARE ? 'PASS' : 'FAIL'
      }`,
    );
  } finally {
    uninstallHost();
    await test.cleanup();
  }
}
