/*
 * Pins how a URL and its options become a folder, a file name and the URL to fetch. The expected
 * names are hashed here with Node's own SHA-1, so a change to the naming rule shows up; such a
 * change would leave copies stored under the old names unfound. The first two groups pass the
 * context by hand, while the last goes through getCacheMeta, which takes it from the installed
 * host, CONTENT_HOST and ENV_MINE.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../host/test';
import { ENV_MINE } from '../kernel/env';
import { installHost, uninstallHost } from '../system/bridge';
import { CONTENT_HOST } from '../system/config';
import {
  buildCacheMeta,
  getCacheMeta,
  type CacheMeta,
  type CacheMetaContext,
  type CacheOptions,
} from './cache-meta';

const DOCS = '/docs';
/**
 * Ends with the context's contentHostSuffix, which is what makes image styles apply to its URLs.
 */
const CONTENT = 'img.cdn.example';
const ANDROID: CacheMetaContext = {
  documentDirectory: DOCS,
  ios: false,
  contentHostSuffix: '.cdn.example',
  userId: 42,
};
const IOS: CacheMetaContext = { ...ANDROID, ios: true };

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

/**
 * The cast hides that a refused URL gives an empty object, so the refusal cases call
 * buildCacheMeta directly.
 */
function meta(url: string, options?: CacheOptions, context = ANDROID): CacheMeta {
  return buildCacheMeta(url, options, context) as CacheMeta;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('names of copies', () => {
  it.each([
    ['query order', 'http://a.example/p/x.png?b=2&a=1', 'http://a.example/p/x.png?a=1&b=2'],
    ['scheme', 'http://a.example/p/x.png?a=1', 'https://a.example/p/x.png?a=1'],
    ['host case and user info', 'http://A.Example/p/x.png', 'http://user@a.example/p/x.png'],
    ['fragment', 'http://a.example/p/x.png#top', 'http://a.example/p/x.png'],
  ])('ignores the %s: one copy', (_what, first, second) => {
    // Just the paths are compared, as the URL to fetch keeps the form it was given in.
    expect(meta(first).path).toBe(meta(second).path);
  });

  it('hashes the path and the sorted query, and keeps the host as the folder', () => {
    // The query is sorted and a bare `c` counts as `c=`, so `b=2&a=1&c` is hashed as `a=1&b=2&c=`.
    // The port stays in the folder name.
    const m = meta('https://a.example:8443/p/x.png?b=2&a=1&c');
    expect(m).toEqual({
      url: 'https://a.example:8443/p/x.png?b=2&a=1&c',
      host: 'a.example:8443',
      dirPath: `${DOCS}/cache/a.example:8443`,
      cacheKey: `${sha1('/p/x.png?a=1&b=2&c=')}.png`,
      path: `${DOCS}/cache/a.example:8443/${sha1('/p/x.png?a=1&b=2&c=')}.png`,
    });
    // The host is not part of the hash: the same path on another host has the same key, and the
    // folder alone keeps the two copies apart.
    const other = meta('https://b.example/p/x.png?a=1&b=2&c');
    expect(other.cacheKey).toBe(m.cacheKey);
    expect(other.dirPath).toBe(`${DOCS}/cache/b.example`);
  });

  it.each([
    ['a path with an extension', 'http://a.example/x.mp3', {}, ANDROID, '.mp3'],
    ['no "." on Android', 'http://a.example/img/1', {}, ANDROID, ''],
    ['no "." on iOS', 'http://a.example/img/1', {}, IOS, '.jpeg'],
    ['asType', 'http://a.example/voice/1.amr', { asType: 'arm' }, ANDROID, '.arm'],
    ['a "." only in a folder', 'http://a.example/v1.2/img', {}, ANDROID, ''],
    ['asName', 'http://a.example/x.png', { asName: 'photo' }, ANDROID, '/photo.png'],
  ])('suffix for %s', (_what, url, options: CacheOptions, context, suffix) => {
    const m = meta(url, options, context);
    expect(m.cacheKey).toMatch(/^[0-9a-f]{40}/);
    // A SHA-1 in hex is 40 characters, so what follows is the suffix. With asName it begins with a
    // slash: the hash becomes a folder and `photo.png` the file in it, its extension taken from
    // the URL.
    expect(m.cacheKey.slice(40)).toBe(suffix);
  });

  it.each([
    [{}, 'cache'],
    [{ type: 'other' }, 'cache'],
    [{ type: 'static' }, 'static'],
    [{ type: 'file' }, 'file'],
    [{ type: 'chat' }, 'cache'],
    [{ type: 'chat', chatId: 'c1' }, 'chat/42/c1'],
    [{ type: 'chat', chatId: 'c1', ownerId: 7 }, 'chat/7/c1'],
  ])('area of %j is %s', (options: CacheOptions, area) => {
    // The chat area needs a chat id and falls back to `cache` without one. Its owner is the
    // context's user, 42, unless ownerId names another.
    expect(meta('http://a.example/x.png', options).dirPath).toBe(`${DOCS}/${area}/a.example`);
  });

  it.each([
    ['an empty URL', '', {}, 'urlNull'],
    ['a host that climbs out of the area', 'http://../x.png', {}, 'urlUnsafe'],
    ['a chat id with a "/"', 'http://a.example/x.png', { type: 'chat', chatId: '../../x' }, 'urlUnsafe'],
    ['an asName with a "/"', 'http://a.example/x.png', { asName: '../x' }, 'urlUnsafe'],
  ])('gives no copy for %s', (_what, url, options: CacheOptions, reason) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A refused input does not throw: the caller gets an object without a path, and the reason
    // goes to the log.
    expect(buildCacheMeta(url, options, ANDROID)).toEqual({});
    expect(log).toHaveBeenCalledWith(`# 错误：getCacheMeta，${reason}`);
  });
});

describe('image styles', () => {
  const base = `http://${CONTENT}/p/a.png`;
  it.each([
    ['no query', base, `${base}?x-oss-process=style/s1`, '/p/a.png?x-oss-process=style/s1'],
    [
      'another query',
      `${base}?w=1`,
      `${base}?w=1&x-oss-process=style/s1`,
      '/p/a.png?w=1&x-oss-process=style/s1',
    ],
    [
      'another style',
      `${base}?x-oss-process=style/s0&w=1`,
      `${base}?x-oss-process=style/s1&w=1`,
      '/p/a.png?w=1&x-oss-process=style/s1',
    ],
    [
      'the style already',
      `${base}?x-oss-process=style/s1`,
      `${base}?x-oss-process=style/s1`,
      '/p/a.png?x-oss-process=style/s1',
    ],
    [
      'a style whose name starts with this one',
      `${base}?x-oss-process=style/s10`,
      `${base}?x-oss-process=style/s1`,
      '/p/a.png?x-oss-process=style/s1',
    ],
    ['a fragment', `${base}#f`, `${base}?x-oss-process=style/s1#f`, '/p/a.png?x-oss-process=style/s1'],
  ])('a content-host URL with %s', (_what, url, fetched, hashed) => {
    const m = meta(url, { imgStyle: 's1' });
    // The URL to fetch keeps its query order and fragment, while the hash uses the sorted query
    // without the fragment. `?x-oss-process=style/s1&w=1` is therefore fetched as it stands but
    // hashed with `w=1` first.
    expect(m.url).toBe(fetched);
    expect(m.cacheKey).toBe(`${sha1(hashed)}.png`);
  });

  it('leaves URLs outside the content host alone', () => {
    const url = 'http://other.example/p/a.png?w=1';
    // Off the content host no style is applied, so the better copy's path is still given but
    // equals the plain one.
    expect(meta(url, { imgStyle: 's1', imgStyleSuper: 'big' })).toEqual({
      ...meta(url),
      pathSuper: meta(url).path,
    });
  });

  it('names the copies of the better, the lesser and the labelled styles', () => {
    // The same object goes into both calls below. If the builder wrote its paths back into it, the
    // second call would take those paths for style names.
    const labels = { thumb: 's2', full: 's3' };
    const m = meta(`${base}?w=1`, {
      imgStyle: 's1',
      imgStyleSuper: 's9',
      imgStyleLower: 's0',
      pathsOfImgStyle: labels,
    });
    // Each style takes the place of `s1` in the query and is not added to it; `w=1` sorts first.
    const pathOf = (style: string) => `${m.dirPath}/${sha1(`/p/a.png?w=1&x-oss-process=style/${style}`)}.png`;
    expect(m).toMatchObject({
      path: pathOf('s1'),
      pathSuper: pathOf('s9'),
      pathLower: pathOf('s0'),
      pathsOfImgStyle: { thumb: pathOf('s2'), full: pathOf('s3') },
    });
    // A second call with the same options gives the same paths.
    expect(labels).toEqual({ thumb: 's2', full: 's3' });
    expect(meta(`${base}?w=1`, { imgStyle: 's1', pathsOfImgStyle: labels }).pathsOfImgStyle).toEqual(
      m.pathsOfImgStyle,
    );
  });
});

describe('on this device', () => {
  it('places copies under the host document folder, with the build content host and the user', async () => {
    const test = createTestHost();
    installHost(test.host);
    ENV_MINE.userId = 5;
    try {
      const docs = test.host.files.documentDirectory;
      const url = `${CONTENT_HOST}/a.png`;
      // The chat id may be a number; 3 becomes the folder `3`, under user 5 from ENV_MINE.
      const m = getCacheMeta({ url, cacheOptions: { imgStyle: 's1', type: 'chat', chatId: 3 } }) as CacheMeta;
      expect(m.dirPath).toBe(`${docs}/chat/5/3/${new URL(CONTENT_HOST).host}`);
      expect(m.url).toBe(`${url}?x-oss-process=style/s1`);
    } finally {
      // The user and the installed host are module state, so they are undone even when an
      // expectation throws.
      delete ENV_MINE.userId;
      uninstallHost();
      await test.cleanup();
    }
  });
});
