// The cached image: placeholder until a local copy is confirmed, five attempts per load, the URL map,
// and results of an earlier source never shown.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host/test';
import { setDebugLog } from '../kernel/log';
import { installHost, uninstallHost } from '../system/bridge';
import { CachedImage, LOAD_ATTEMPTS, PLACEHOLDER_COLOR, type CachedImageProps } from './cached-image';
import { FileLoader } from './file-loader';
import { localImageUri } from './cached-image-local';
import { URL_CACHE_MAPS, clearUrlCacheMaps } from './cached-image-maps';

const PNG = readFileSync(path.resolve(import.meta.dirname, '../assets/define/img/icon_ok.png'));
const style = { width: 40, height: 40 };
/** A local copy as the platform image gets it. */
const SHOWN_COPY = /^(file:|blob:|data:image)/;

/** The address a URL's local copy is drawn with, once the copy is there. */
function copyOf(url: string): string | undefined {
  // Undefined has two causes: the URL is not mapped yet, or it is mapped but `localImageUri` knows
  // no address for the file because nothing has loaded it so far. Waiting for a defined value
  // therefore waits for both steps.
  const copy = URL_CACHE_MAPS[url];
  return copy === undefined ? undefined : localImageUri(copy);
}

/** Every picture the view has drawn so far, in order. */
function drawnPictures(container: HTMLElement): string[] {
  // The returned array is live: the observer keeps appending after the call, so a test reads it at
  // the end. Only a repeat of the last address is skipped, so A, A, B, A is kept as A, B, A.
  const seen: string[] = [];
  const note = () => {
    const src = container.querySelector('img')?.getAttribute('src');
    if (src && seen[seen.length - 1] !== src) seen.push(src);
  };
  new MutationObserver(note).observe(container, { subtree: true, childList: true, attributes: true });
  note();
  return seen;
}

/**
 * The promise executor runs synchronously, so `release` is already assigned when the object is
 * returned; the `!` on its declaration relies on that.
 */
function held(): { hold: Promise<void>; release: () => void } {
  let release!: () => void;
  const hold = new Promise<void>((resolve) => (release = resolve));
  return { hold, release };
}

interface Served {
  /** 0 is a failed connection. */
  status: number;
  /** Settles the answer when the test says so. */
  hold?: Promise<void>;
}

let testHost: TestHost;
let fetched: string[];
let serve: (url: string) => Served;

// The URL map lives at module level and outlasts a test, so it is emptied here; a leftover entry
// would let a view show a picture without the requests the test counts.
beforeEach(() => {
  setDebugLog(false);
  clearUrlCacheMaps();
  fetched = [];
  serve = () => ({ status: 200 });
  testHost = createTestHost({
    fetch: async (url) => {
      // Recorded before the hold, so `fetched` counts requests that have started, answered or not.
      // Tests use this to wait until a transfer is under way.
      fetched.push(url);
      const answer = serve(url);
      await answer.hold;
      // `fetch` rejects with a TypeError when the connection fails, while a 500 resolves normally;
      // status 0 gives the loader the first kind of failure.
      if (answer.status === 0) throw new TypeError('Failed to fetch');
      return new Response(answer.status === 200 ? new Uint8Array(PNG) : 'no', { status: answer.status });
    },
  });
  installHost(testHost.host);
});

// Views are unmounted while the host is still installed, since unmounting can still stop a
// download.
afterEach(async () => {
  cleanup();
  uninstallHost();
  await testHost.cleanup();
});

function draw(props: CachedImageProps) {
  const view = render(<CachedImage testID="pic" style={style} {...props} />);
  const shown = () => view.container.querySelector('img')?.getAttribute('src') ?? null;
  const placeholder = () => {
    const box = view.getByTestId('pic');
    return view.container.querySelector('img') === null && getComputedStyle(box).backgroundColor !== '';
  };
  return { view, shown, placeholder };
}

describe('cached image', () => {
  it.each([
    ['an address of the app itself', `${location.origin}/assets/sys_icon_back.png`, 'same'],
    ['a relative address', './assets/sys_icon_back.png', 'same'],
  ])('draws an asset picture given as %s directly without the cache', async (_case, asset, src) => {
    const { shown } = draw({ source: { uri: asset } });
    // Checked right after the first rendering, with no waiting: an asset skips the placeholder
    // altogether. The pause below gives the zero-delay load timer time to fire, so an unwanted
    // request would be seen.
    expect(shown()).toBe(src === 'same' ? asset : src);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetched).toEqual([]);
  });

  it('shows the placeholder until the copy is on disk, then the copy, and maps the URL', async () => {
    const url = 'http://127.0.0.1:9/gift/icon.png';
    const { shown, placeholder, view } = draw({ source: { uri: url } });
    expect(placeholder()).toBe(true);
    // `#05B6D0` read as hex pairs is 05 = 5, B6 = 182 and D0 = 208, which is how the computed
    // style reports it.
    expect(getComputedStyle(view.getByTestId('pic')).backgroundColor).toBe('rgb(5, 182, 208)');
    await waitFor(() => expect(shown()).toMatch(SHOWN_COPY));
    expect(URL_CACHE_MAPS[url]).toMatch(/\.png$/);
    expect(fetched).toEqual([url]);
    expect(PLACEHOLDER_COLOR).toBe('#05B6D0');
  });

  it('tries a failing URL five times in a row, and five more on the next drawing', async () => {
    serve = () => ({ status: 500 });
    const url = 'http://127.0.0.1:9/gift/broken.png';
    const { placeholder, view } = draw({ source: { uri: url } });
    await waitFor(() => expect(fetched).toHaveLength(LOAD_ATTEMPTS));
    // The pause would let a sixth request show up; the count must stay at 5 because nothing
    // redraws the view after the last failure.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fetched).toHaveLength(LOAD_ATTEMPTS);
    expect(placeholder()).toBe(true);
    // A redraw with nothing to show schedules a fresh load, here caused by new props with the same
    // URL. The total then goes from 5 to 10.
    view.rerender(<CachedImage testID="pic" style={{ ...style, margin: 1 }} source={{ uri: url }} />);
    await waitFor(() => expect(fetched).toHaveLength(2 * LOAD_ATTEMPTS));
    expect(placeholder()).toBe(true);
  });

  it.each([
    ['a server error once', [500]],
    ['a dropped connection once', [0]],
    ['failures on all but the last attempt', Array<number>(LOAD_ATTEMPTS - 1).fill(500)],
  ])('tries again after %s, then shows the picture', async (_case, failures) => {
    const url = 'http://127.0.0.1:9/gift/flaky.png';
    let answered = 0;
    // Each request takes the next listed status; past the end of the list the lookup is undefined
    // and becomes 200. With [500] the first request fails and the second succeeds.
    serve = () => ({ status: failures[answered++] ?? 200 });
    const { shown, placeholder } = draw({ source: { uri: url } });
    expect(placeholder()).toBe(true);
    await waitFor(() => expect(shown()).toMatch(SHOWN_COPY));
    expect(shown()).toBe(copyOf(url));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // One request per failure plus the successful one: 2, 2 and 5 for the three cases. The last
    // case uses up all attempts, so one more failure would leave the placeholder.
    expect(fetched).toEqual(Array<string>(failures.length + 1).fill(url));
  });

  it('shows a source changed while loading, and not the old one whose copy comes first', async () => {
    const oldUrl = 'http://127.0.0.1:9/gift/first.png';
    const newUrl = 'http://127.0.0.1:9/gift/second.png';
    const [oldAnswer, newAnswer] = [held(), held()];
    serve = (url) => ({ status: 200, hold: url === oldUrl ? oldAnswer.hold : newAnswer.hold });
    const { view, shown, placeholder } = draw({ source: { uri: oldUrl } });
    const drawn = drawnPictures(view.container);
    await waitFor(() => expect(fetched).toEqual([oldUrl]));
    view.rerender(<CachedImage testID="pic" style={style} source={{ uri: newUrl }} />);
    await waitFor(() => expect(fetched).toEqual([oldUrl, newUrl]));

    oldAnswer.release();
    // The old copy is mapped and given an address even though the view has moved on, because the
    // address is loaded before the identity is checked. Only the drawing is dropped, hence the
    // placeholder afterwards.
    await waitFor(() => expect(copyOf(oldUrl)).toBeDefined());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(placeholder()).toBe(true);

    newAnswer.release();
    await waitFor(() => expect(shown()).toMatch(SHOWN_COPY));
    expect(copyOf(newUrl)).not.toBe(copyOf(oldUrl));
    // The whole history matters, not just the last state: a brief flash of the old picture would
    // add a second entry.
    expect(drawn).toEqual([copyOf(newUrl)]);
  });

  it('stops trying the old source once it has changed, and shows the new one', async () => {
    const oldUrl = 'http://127.0.0.1:9/gift/down.png';
    const newUrl = 'http://127.0.0.1:9/gift/up.png';
    const oldAnswer = held();
    serve = (url) => (url === oldUrl ? { status: 500, hold: oldAnswer.hold } : { status: 200 });
    const { view, shown } = draw({ source: { uri: oldUrl } });
    await waitFor(() => expect(fetched).toEqual([oldUrl]));
    view.rerender(<CachedImage testID="pic" style={style} source={{ uri: newUrl }} />);
    await waitFor(() => expect(shown()).toMatch(SHOWN_COPY));
    expect(shown()).toBe(copyOf(newUrl));
    oldAnswer.release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The held 500 arrives after the new source has taken over, so the old loop ends after its
    // first attempt instead of making four more.
    expect(fetched).toEqual([oldUrl, newUrl]);
    expect(shown()).toBe(copyOf(newUrl));
  });

  it('leaves the placeholder for a missing local file and never downloads', async () => {
    const { placeholder } = draw({ source: { uri: `file://${testHost.controls.root}/none.png` } });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(placeholder()).toBe(true);
    expect(fetched).toEqual([]);
  });

  it('never shows the picture of an earlier source that completes late', async () => {
    let releaseOld!: () => void;
    const oldHeld = new Promise<void>((resolve) => (releaseOld = resolve));
    serve = (url) => (url.endsWith('old.png') ? { status: 200, hold: oldHeld } : { status: 200 });
    const oldUrl = 'http://127.0.0.1:9/gift/old.png';
    const newUrl = 'http://127.0.0.1:9/gift/new.png';
    const { view, shown } = draw({ source: { uri: oldUrl } });
    await waitFor(() => expect(fetched).toEqual([oldUrl]));
    view.rerender(<CachedImage testID="pic" style={style} source={{ uri: newUrl }} />);
    await waitFor(() => expect(shown()).toMatch(SHOWN_COPY));
    const newShown = shown();
    releaseOld();
    // Waiting for this entry proves that the old transfer has finished before the pictures are
    // compared.
    await waitFor(() => expect(URL_CACHE_MAPS[oldUrl]).toBeDefined());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown()).toBe(newShown);
    const again = draw({ source: { uri: newUrl } });
    expect(again.shown()).toBe(newShown);
  });

  it('stops the old transfer of a cancelable view when its source changes', async () => {
    // This answer never settles, so the transfer cannot end by itself and only a cancellation can
    // make `isRunning` false.
    serve = () => ({ status: 200, hold: new Promise(() => {}) });
    const oldUrl = 'http://127.0.0.1:9/gift/slow.png';
    const { view } = draw({ source: { uri: oldUrl }, downloadCancelable: true });
    await waitFor(() => expect(FileLoader.isRunning(oldUrl)).toBe(true));
    view.rerender(
      <CachedImage
        testID="pic"
        style={style}
        downloadCancelable
        source={{ uri: 'http://127.0.0.1:9/b.png' }}
      />,
    );
    // Asserted without waiting: the stop happens during the rendering that brings the new source.
    expect(FileLoader.isRunning(oldUrl)).toBe(false);
  });

  it('shows a mapped URL on the first drawing of another view without asking the file system', async () => {
    const url = 'http://127.0.0.1:9/gift/known.png';
    const first = draw({ source: { uri: url } });
    await waitFor(() => expect(first.shown()).toMatch(SHOWN_COPY));
    const firstShown = first.shown();
    first.view.unmount();
    const stat = vi.spyOn(testHost.host.files, 'stat');
    const second = draw({ source: { uri: url } });
    expect(second.shown()).toBe(firstShown);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stat).not.toHaveBeenCalled();
    expect(fetched).toEqual([url]);
  });

  it('opens a mapped copy without a file check even before it was shown', async () => {
    const url = 'http://127.0.0.1:9/gift/mapped.png';
    const first = draw({ source: { uri: url } });
    // Waits for the map entry only, which is written before the copy is opened for display. The
    // second view may therefore have to load the address itself, and it shows the placeholder
    // until then.
    await waitFor(() => expect(URL_CACHE_MAPS[url]).toBeDefined());
    first.view.unmount();
    cleanup();
    const stat = vi.spyOn(testHost.host.files, 'stat');
    const second = draw({ source: { uri: url } });
    await waitFor(() => expect(second.shown()).toMatch(SHOWN_COPY));
    expect(stat).not.toHaveBeenCalled();
  });

  it('does not show a copy whose size reads as 0 by 0', async () => {
    const url = 'http://127.0.0.1:9/gift/zero.png';
    const sizes: unknown[] = [];
    testHost.host.imageSize.getSize = async () => ({ width: 0, height: 0 });
    const { placeholder } = draw({ source: { uri: url }, getSizeOnInit: (size) => sizes.push(size) });
    // The mapping is written before the size is read, so it appears although the picture is
    // refused. The refusal does not count as a failed attempt, so no further download follows.
    await waitFor(() => expect(URL_CACHE_MAPS[url]).toBeDefined());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(placeholder()).toBe(true);
    expect(sizes).toEqual([]);
  });
});
