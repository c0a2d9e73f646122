// An image that shows remote pictures only from a local copy: until the copy is confirmed a coloured
// placeholder of the image's size stands in. Local files and asset pictures are drawn directly.
import { Component, type ReactNode } from 'react';
import { Image, View, type ImageProps, type ImageStyle, type StyleProp } from 'react-native';
import { logDebug } from '../kernel/log';
import { host } from '../system/bridge';
import type { CacheOptions } from './cache-meta';
import { FileLoader } from './file-loader';
import { fileExistsAsync } from './file-ops';
import { isBundledAsset, loadLocalImageUri, localImageUri } from './cached-image-local';
import { PLACEHOLDER_COLOR, URL_CACHE_MAPS } from './cached-image-maps';

export { PLACEHOLDER_COLOR };
export const LOAD_ATTEMPTS = 5;
const FILE_PREFIX = 'file://';

/**
 * `loc` is a local file tried first; `uri` is used when that file is not there.
 */
export interface CachedSource {
  uri?: string;
  loc?: string;
  cacheOptions?: CacheOptions;
}

export type CachedImageProps = Omit<ImageProps, 'source'> & {
  source?: CachedSource | ImageProps['source'];
  getSizeOnInit?: (size: { width: number; height: number }) => void;
  downloadCancelable?: boolean;
  style?: StyleProp<ImageStyle>;
  children?: ReactNode;
};

const REMOTE = /^https?:\/\//;

/**
 * A record with a remote or local-file `uri`, or with `loc`. The browser build gives the app's own
 * pictures as `{uri}` records with a plain address: those are assets and are drawn directly.
 */
function isCachedSource(source: unknown): source is CachedSource {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return false;
  const { uri, loc } = source as CachedSource;
  if (loc) return true;
  // A missing or empty address still counts as a cached source, so it gets the placeholder instead
  // of an image element without a picture.
  if (typeof uri !== 'string' || uri === '') return true;
  return (REMOTE.test(uri) && !isBundledAsset(uri)) || uri.startsWith('file://');
}

interface RunningDownload {
  url: string;
  cancelable: boolean;
}

/**
 * Rendering drives everything: it notices a changed source, shows a mapped copy, or schedules a
 * load. The fields are changed directly, without React state, so results arriving later must call
 * `redraw` to appear. Asynchronous steps carry the identity they started with and compare it
 * through `isCurrent` before touching the picture.
 */
export class CachedImage extends Component<CachedImageProps> {
  /** The local copy on screen, as the platform image takes it. */
  private shown: { uri: string } | undefined;
  /** `loc` when given, else `uri`: results for another identity are dropped. */
  private identity: string | undefined;
  /**
   * The record object itself marks the load in charge. A later load puts its own record here, and
   * an older loop notices by comparing references, even when both have the same URL.
   */
  private download: RunningDownload | undefined;
  private removed = false;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  /** Identity whose mapped copy is being opened: no load is needed meanwhile. */
  private mapOpening: string | undefined;

  override componentDidMount(): void {
    // Under React's Strict Mode an instance can be unmounted and mounted again, so the flag has to
    // be cleared or nothing would be redrawn.
    this.removed = false;
  }

  override componentWillUnmount(): void {
    this.removed = true;
    clearTimeout(this.loadTimer);
    this.tryStopDownload();
  }

  private redraw(): void {
    if (!this.removed) this.forceUpdate();
  }

  private isCurrent(identity: string | undefined): boolean {
    return !this.removed && identity === this.identity;
  }

  private tryStopDownload(): void {
    const running = this.download;
    if (!running?.cancelable) return;
    // Cleared first, so a waiting attempt loop finds its record gone and does not try again after
    // the stop.
    this.download = undefined;
    FileLoader.tryStopByUrl(running.url);
  }

  private readSize(path: string): Promise<{ width: number; height: number } | undefined> {
    return host()
      .imageSize.getSize(path)
      .then(
        (size) => (size.width > 0 && size.height > 0 ? size : undefined),
        (e: unknown) => {
          logDebug('filePathFile Err:', e);
          return undefined;
        },
      );
  }

  /** Shows the file when it is there (and, with getSizeOnInit, readable); gives whether it was. */
  private async tryByLocalFile(uri: string | undefined, identity: string | undefined): Promise<boolean> {
    if (!uri) return false;
    const path = uri.replace(FILE_PREFIX, '');
    if (!(await fileExistsAsync(path))) return false;
    // True means there is nothing more to try, not that a picture was drawn.
    if (this.removed) return true;
    const { getSizeOnInit } = this.props;
    if (getSizeOnInit) {
      const size = await this.readSize(path);
      if (!size) return false;
      getSizeOnInit(size);
    }
    const shown = localImageUri(path) ?? (await loadLocalImageUri(path));
    if (!this.isCurrent(identity)) return true;
    this.shown = { uri: shown };
    this.redraw();
    return true;
  }

  private async tryByUri(uri: string | undefined, identity: string | undefined): Promise<void> {
    if (!uri) return;
    if (uri.startsWith(FILE_PREFIX)) {
      if (!(await this.tryByLocalFile(uri, identity))) logDebug('# Image Local Uri Not Found:', uri);
      return;
    }
    const record: RunningDownload = { url: uri, cancelable: this.props.downloadCancelable === true };
    this.download = record;
    const cacheOptions = isCachedSource(this.props.source) ? this.props.source.cacheOptions : undefined;
    for (let attempt = 1; attempt <= LOAD_ATTEMPTS; attempt++) {
      // Both callbacks resolve the promise, failure as undefined, so attempts run strictly one
      // after another.
      const path = await new Promise<string | undefined>((resolve) => {
        FileLoader.downloadIfNoCache({
          url: uri,
          cacheOptions,
          onDownloadStart: () => (this.download !== record || this.removed ? false : undefined),
          cbOk: resolve,
          cbErr: () => resolve(undefined),
        });
      });
      if (path !== undefined) {
        if (this.download === record) this.download = undefined;
        // Written even if the view has gone or changed its source: the path is still of use to
        // other views.
        URL_CACHE_MAPS[uri] = path;
        if (!this.removed) await this.tryByLocalFile(path, identity);
        return;
      }
      if (this.removed || this.download !== record) break;
    }
    if (this.download === record) this.download = undefined;
    logDebug('# Image Uri Cannot Load:', uri);
  }

  private scheduleLoad(source: CachedSource, identity: string | undefined): void {
    // Several renderings before the timer fires leave one load, the latest.
    clearTimeout(this.loadTimer);
    this.loadTimer = setTimeout(() => {
      void (async () => {
        if (source.loc && (await this.tryByLocalFile(source.loc, identity))) return;
        if (!this.isCurrent(identity)) return;
        await this.tryByUri(source.uri, identity);
      })();
    }, 0);
  }

  /** A mapped copy is shown without asking the file system whether it is still there. */
  private showFromMap(uri: string, identity: string | undefined): void {
    const path = URL_CACHE_MAPS[uri].replace(FILE_PREFIX, '');
    const known = localImageUri(path);
    if (known) {
      // No redraw is needed: rendering called this method and reads `shown` right after it.
      this.shown = { uri: known };
    } else if (this.mapOpening !== identity) {
      this.mapOpening = identity;
      const settle = (loaded: string | undefined) => {
        // Cleared before the redraw; otherwise rendering would neither open the copy nor schedule
        // a load. On failure the map entry goes too, so that redraw falls through to a normal
        // load.
        if (this.mapOpening === identity) this.mapOpening = undefined;
        if (loaded === undefined) delete URL_CACHE_MAPS[uri];
        if (!this.isCurrent(identity)) return;
        if (loaded !== undefined && !this.shown) this.shown = { uri: loaded };
        this.redraw();
      };
      void loadLocalImageUri(path).then(settle, () => settle(undefined));
    }
    const { getSizeOnInit } = this.props;
    if (!getSizeOnInit) return;
    void this.readSize(path).then((size) => {
      if (size) {
        getSizeOnInit(size);
        return;
      }
      // An unreadable size means the mapped copy is of no use: without the entry and the picture,
      // the redraw goes back to the placeholder and a new load.
      delete URL_CACHE_MAPS[uri];
      if (!this.isCurrent(identity)) return;
      this.shown = undefined;
      this.redraw();
    });
  }

  override render(): ReactNode {
    const { source, getSizeOnInit: _size, downloadCancelable: _cancel, style, ...rest } = this.props;
    if (!isCachedSource(source))
      return <Image {...rest} style={style} source={source as ImageProps['source']} />;
    // With `||` an empty `loc` falls back to `uri`.
    const identity = source.loc || source.uri;
    if (identity !== this.identity) {
      this.identity = identity;
      this.tryStopDownload();
      // Dropped within the same rendering, so the earlier picture is never drawn for the new
      // source.
      this.shown = undefined;
    }
    // An own-property check, because a plain object also inherits names such as `constructor`.
    if (!this.shown && source.uri && Object.hasOwn(URL_CACHE_MAPS, source.uri)) {
      this.showFromMap(source.uri, identity);
    }
    if (this.shown) return <Image {...rest} style={style} source={this.shown} />;
    // Runs on each rendering that has no picture and no copy being opened, which is how a URL that
    // failed five times gets five more attempts at the next redraw.
    if (this.mapOpening !== identity) this.scheduleLoad(source, identity);
    // The colour comes last in the style list and overrides a background in the caller's style.
    return (
      <View testID={rest.testID} style={[style as object, { backgroundColor: PLACEHOLDER_COLOR }]}>
        {rest.children}
      </View>
    );
  }
}
