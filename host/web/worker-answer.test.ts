// The app's worker: the shell it fills on install and keeps per build, and the order in which it
// answers the app's requests (the running release first, the network for page loads with the kept page
// as the fallback, the shell's copy for its files).
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppShell, shellCache, type ShellList } from './app-shell';
import { releaseCache, writeState } from './hot-update-cache';
import { createWorkerAnswer } from './worker-answer';

const SCOPE = 'http://app.test/sub/';
/**
 * `assets/later-2b.js` is on the server but left out here, which makes it the example of a file
 * the shell does not hold.
 */
const SHELL: ShellList = { build: 'b1', files: ['index.html', 'assets/start-1a.js', 'icons/icon-192.png'] };

/** Cache Storage in memory, keyed by URL. */
class MemoryCaches {
  readonly caches = new Map<string, Map<string, Response>>();
  async open(name: string) {
    let cache = this.caches.get(name);
    if (!cache) this.caches.set(name, (cache = new Map()));
    return {
      // A response body can be read only once, so a clone goes out and the kept response can
      // answer the next request too.
      match: async (url: string) => cache.get(url)?.clone(),
      put: async (url: string, response: Response) => void cache.set(url, response),
    };
  }
  async has(name: string) {
    return this.caches.has(name);
  }
  async delete(name: string) {
    return this.caches.delete(name);
  }
  /**
   * A Map lists its keys in the order they were added, so tests can compare the names as a plain
   * array.
   */
  async keys() {
    return [...this.caches.keys()];
  }
}

/** The app's server: its files by path under the scope, and whether the device is online. */
class Server {
  online = true;
  readonly files = new Map<string, string>([
    ['index.html', 'page of b1'],
    ['assets/start-1a.js', 'start of b1'],
    ['icons/icon-192.png', 'icon'],
    ['assets/later-2b.js', 'later chunk'],
    ['base.json', JSON.stringify({ build: 'b1' })],
  ]);
  /**
   * Paths of the requests that reached the server, those answered with 404 included. A request
   * made offline throws before it is noted.
   */
  readonly asked: string[] = [];
  /**
   * An arrow function held in a field, so `server.fetch` keeps its `this` when it is handed over
   * on its own.
   */
  fetch = (async (input: Request | string): Promise<Response> => {
    const url = typeof input === 'string' ? input : input.url;
    if (!this.online) throw new TypeError('Failed to fetch');
    let path = url.slice(SCOPE.length).split('?')[0];
    if (path === '') path = 'index.html';
    this.asked.push(path);
    const body = this.files.get(path);
    // A missing file resolves with status 404, as with the real `fetch`; only a lost network
    // rejects.
    return body === undefined ? new Response('not found', { status: 404 }) : new Response(body);
  }) as typeof fetch;
}

let storage: MemoryCaches;
let server: Server;

/**
 * Each call builds a new shell and a new answer function with no release state read yet, while the
 * caches stay in the shared `storage`.
 */
const parts = () => {
  const cacheStorage = storage as unknown as CacheStorage;
  const shell = createAppShell(cacheStorage, SCOPE, SHELL, server.fetch);
  return {
    shell,
    answer: createWorkerAnswer({ storage: cacheStorage, scope: SCOPE, shell, fetch: server.fetch }),
  };
};
/**
 * Plain objects stand for requests because the `Request` constructor refuses the mode "navigate".
 * They carry just the fields a test needs.
 */
const pageLoad = (query = '') => ({ url: SCOPE + query, mode: 'navigate', method: 'GET' }) as Request;
const file = (path: string) => ({ url: SCOPE + path, mode: 'cors', method: 'GET' }) as Request;
const text = async (response: Promise<Response>) => (await response).text();

beforeEach(() => {
  storage = new MemoryCaches();
  server = new Server();
});

describe('the shell', () => {
  it('once filled, starts the app and serves its files with no network', async () => {
    const { shell, answer } = parts();
    expect(await shell.fill()).toBe(true);
    server.online = false;

    // The network is tried first and fails, then the kept page answers, whatever query the address
    // carries.
    expect(await text(answer(pageLoad('?wx=someone')))).toBe('page of b1');
    // a chunk asked for again after a failure carries a query of its own
    expect(await text(answer(file('assets/start-1a.js?retry=1')))).toBe('start of b1');
    expect(await text(answer(file('icons/icon-192.png')))).toBe('icon');
    // what the shell does not hold needs the network
    await expect(answer(file('assets/later-2b.js'))).rejects.toThrow('Failed to fetch');
  });

  it('takes the page from the network while there is one: a new build may be out', async () => {
    const { shell, answer } = parts();
    await shell.fill();
    server.files.set('index.html', 'page of b2');
    // Forgets the requests made by the fill, so the list checked below holds only what the answers
    // asked for.
    server.asked.length = 0;

    expect(await text(answer(pageLoad()))).toBe('page of b2');
    expect(await text(answer(file('assets/start-1a.js')))).toBe('start of b1');
    // The script came from the shell without a request, and with no release installed the page
    // load did not ask for `base.json` either.
    expect(server.asked).toEqual(['index.html']);
  });

  it('asks again only for the files that did not come', async () => {
    const { shell } = parts();
    // The icon now gives a 404, so the fill reports false but keeps the two files that did come.
    server.files.delete('icons/icon-192.png');
    expect(await shell.fill()).toBe(false);

    server.files.set('icons/icon-192.png', 'icon');
    server.asked.length = 0;
    expect(await shell.fill()).toBe(true);
    expect(server.asked).toEqual(['icons/icon-192.png']);
  });

  it('with nothing kept, a page load without a network fails as it would without the worker', async () => {
    const { answer } = parts();
    server.online = false;
    // The shell has no page to offer, so the error of the failed fetch is thrown on unchanged.
    await expect(answer(pageLoad())).rejects.toThrow('Failed to fetch');
  });

  it("drops other builds' shells, never the releases or their state", async () => {
    for (const name of [shellCache('b0'), shellCache('b1'), releaseCache('r1'), 'vandari-hot-update']) {
      await storage.open(name);
    }
    // The shell under test is of build b1, so of the four caches only that of b0 goes.
    await parts().shell.dropOthers();
    expect(await storage.keys()).toEqual([shellCache('b1'), releaseCache('r1'), 'vandari-hot-update']);
  });
});

describe('a running hot-update release', () => {
  it('comes before the shell and the network, page and files alike', async () => {
    const { shell, answer } = parts();
    await shell.fill();
    const release = await storage.open(releaseCache('r1'));
    // Release files are kept under their full address, the same key the answer function looks up;
    // a page load is looked up as `index.html`.
    await release.put(SCOPE + 'index.html', new Response('page of r1'));
    await release.put(SCOPE + 'assets/start-1a.js', new Response('start of r1'));
    // `base` names the same build as the server's `base.json`, so the page load keeps r1 as the
    // running release.
    await writeState(storage as unknown as CacheStorage, SCOPE, {
      current: 'r1',
      pending: null,
      base: 'b1',
      sequence: 1,
    });

    // The offline pass uses the same answer function, and its page load must keep r1 running even
    // though the server cannot be asked for its build.
    for (const online of [true, false]) {
      server.online = online;
      expect(await text(answer(pageLoad()))).toBe('page of r1');
      expect(await text(answer(file('assets/start-1a.js')))).toBe('start of r1');
      // a file the release does not carry comes from the shell
      expect(await text(answer(file('icons/icon-192.png')))).toBe('icon');
    }
  });
});
