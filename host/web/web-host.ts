// The browser host: the native operations with browser means. Files live in an entry store
// (IndexedDB), system values in localStorage, the database in sql.js saved into the file store.
import { DeviceEventEmitter } from 'react-native';
import type { SqlJsStatic } from 'sql.js';
import type {
  DeviceEvents,
  HomeScreenInstall,
  Host,
  LocalNotifications,
  NativeApiCloud,
  NativeApiShare,
  NativeApiSqlite,
  NativeApiUmeng,
} from '../../src/system/bridge-types';
import type { FetchLike } from '../shared/fetch-download';
import { browserDeviceFacts, type ValueStorage } from './device-facts';
import type { EntryStore } from './entry-store';
import { createWebShare, type WebShareOptions } from './share';
import { canHotUpdate, createLazyWebHotUpdate } from './hot-update';
import { requestWebPermission, tellWhereToAllow } from './permissions';
import { createWebMedia, type WebMediaOptions } from './photo-library-services';
import { lazyCalls, onFirstCall } from './lazy-calls';
import { lazyDownloader } from './lazy-downloader';
import { listenNoticePresses } from './notifications-press';
import { createWebFileService } from './web-files';
import type { StandInSettings } from './stand-in';

export interface WebClipboard {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

export interface WebHostOptions extends WebMediaOptions {
  /** The build's version name (the browser has no installed app to ask). */
  versionName: string;
  entries: EntryStore;
  values: ValueStorage;
  loadSqlJs(): Promise<SqlJsStatic>;
  fetch?: FetchLike;
  clipboard?: WebClipboard;
  userAgent?: string;
  deviceEvents?: DeviceEvents;
  /** Reads an image's size by loading it (an Image element in the browser). */
  loadImageSize?(url: string): Promise<{ width: number; height: number }>;
  /** Kept analytics events; the oldest go first. */
  analyticsLimit?: number;
  /** The page's query: `?wx=<id>` or `?qq=<id>` chooses who logs in, `?invite=<code>` brings a code. */
  search?: string;
  /** This page's address: what a shared invitation links to. */
  pageUrl?: string;
  /** The browser's share sheet, where it has one. */
  share?: WebShareOptions['share'];
  /** The download page: a browser has no app store to open. */
  downloadPage?: string;
  /** Where WeChat and QQ logins are confirmed: the providers' stand-ins of the build's content host. */
  standIn?: StandInSettings;
  appName?: string;
  /** "添加到桌面": the browser's offer to install the page, held from the page's start (`lazyHomeScreen`). */
  homeScreen?: HomeScreenInstall;
}

export interface AnalyticsRecord {
  name: string;
  attributes: Record<string, unknown>;
  value?: string;
}

export interface WebHost extends Host {
  NativeApiUmeng: NativeApiUmeng & { readonly recorded: readonly AnalyticsRecord[] };
}

const SYS_VALUE_PREFIX = 'vandari.sys.';
const DATABASE_FILE = '/.host/main.sqlite';
const CLOUD_DIR = '/.host/cloud';
// Links that may leave the app: web pages and the two app stores. Anything else (javascript:, data:)
// could run script in the page's origin.
const OPENABLE = /^(https?:|itms-apps:|market:)/i;
const APK_TYPE = 'application/vnd.android.package-archive';

export function imageElementSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error(`cannot load the image ${url}`));
    image.src = url;
  });
}

export function createWebHost(options: WebHostOptions): WebHost {
  const files = createWebFileService(options.entries);
  const fetchImpl: FetchLike = options.fetch ?? ((url, init) => fetch(url, init));
  const deviceEvents: DeviceEvents = options.deviceEvents ?? {
    emit: (name, payload) => DeviceEventEmitter.emit(name, payload),
  };
  const clipboard = (): WebClipboard => {
    const found = options.clipboard ?? globalThis.navigator?.clipboard;
    if (!found) throw new Error('the clipboard is not available in this browser');
    return found;
  };
  const recorded: AnalyticsRecord[] = [];
  const analyticsLimit = options.analyticsLimit ?? 500;
  const geo = onFirstCall(() => import('./geo').then((m) => m.createWebGeo(deviceEvents)));
  const media = createWebMedia(files, options);
  listenNoticePresses(deviceEvents);
  const socialLogin = onFirstCall(() =>
    import('./social-login').then((m) =>
      m.createSocialLogin({
        values: options.values,
        search: options.search,
        standIn: options.standIn,
        appName: options.appName,
      }),
    ),
  );

  const saveDatabase = async (bytes: Uint8Array): Promise<void> => {
    await files.mkdir('/.host');
    await files.writeBytes(DATABASE_FILE, bytes);
  };

  const open = (url: string): void => {
    if (!OPENABLE.test(url)) throw new Error(`refusing to open ${url}`);
    globalThis.open?.(url, '_blank', 'noopener');
  };

  return {
    NativeApiSys: {
      doSystemInit: async () =>
        browserDeviceFacts(
          options.values,
          options.userAgent ?? globalThis.navigator?.userAgent ?? '',
          options.versionName,
        ),
      sysValueGet: async (key) => options.values.getItem(SYS_VALUE_PREFIX + key),
      sysValueSet: async (key, value) => options.values.setItem(SYS_VALUE_PREFIX + key, String(value)),
      hideKeyboard: () => (globalThis.document?.activeElement as HTMLElement | null)?.blur?.(),
      // A browser page has no status bar of its own, and no settings page of the app to open.
      statusBarHide: () => {},
      jumpToSetup: () => tellWhereToAllow(),
      jumpToAppStore: (link) => open(options.downloadPage || link),
      jumpToUrl: open,
      checkPermissionNotify: async () => globalThis.Notification?.permission === 'granted',
      permissionRequest: (kind) => requestWebPermission(kind),
      doExit: () => globalThis.close?.(),
    },
    NativeApiFile: {
      doFileWrite: (path, encoding, data, append) => files.writeFile(path, data, encoding, { append }),
      doFileRead: (path, encoding) => files.readFile(path, encoding),
      // Photo work (compress, EXIF, orientation) comes with the image picker.
      doImageCompress: (request) => media.imageWork.compress(request),
      doImageReadExif: (uri) => media.imageWork.readExif(uri),
      doImageFixOrientation: (request) => media.imageWork.fixOrientation(request),
      // A browser cannot install a package: it hands the file to the person as a download.
      doApkInstall: async (path) => {
        const [{ saveAsDownload }, bytes] = await Promise.all([
          import('./save-download'),
          files.readBytes(path),
        ]);
        saveAsDownload(path.slice(path.lastIndexOf('/') + 1), bytes as Uint8Array<ArrayBuffer>, APK_TYPE);
      },
    },
    // The cloud, the database and the social login are not needed for the first page.
    NativeApiCloud: lazyCalls<NativeApiCloud>(
      () => import('../shared/local-cloud').then((m) => m.createLocalCloud(files, CLOUD_DIR)),
      [
        'doCloudRefreshToken',
        'doCloudUploadFile',
        'doCloudUploadData',
        'doCloudAppend',
        'doCloudGetObjectInfo',
      ],
    ),
    // Listening and stopping keep their order: both wait for the same load. They have no result to
    // fail with: a browser without location (or without its code) sends no positions.
    NativeApiGeo: {
      doGeoGet: () => geo().then((g) => g.doGeoGet()),
      doGeoListen: () =>
        void geo()
          .then((g) => g.doGeoListen())
          .catch(() => {}),
      doGeoListenStop: () =>
        void geo()
          .then((g) => g.doGeoListenStop())
          .catch(() => {}),
    },
    NativeApiSqlite: lazyCalls<NativeApiSqlite>(
      () =>
        import('../shared/sql-api').then((m) =>
          m.createSqlApi({
            open: async () => {
              const SQL = await options.loadSqlJs();
              const stored = (await files.exists(DATABASE_FILE))
                ? await files.readBytes(DATABASE_FILE)
                : undefined;
              return { SQL, stored };
            },
            save: saveDatabase,
          }),
        ),
      ['doDBSql', 'doDBSqlFind'],
    ),
    NativeApiShare: {
      doShareLogin: ((target) =>
        socialLogin().then((login) => login(target))) as NativeApiShare['doShareLogin'],
      ...createWebShare({
        clipboard,
        share: options.share,
        pageUrl: options.pageUrl,
        search: options.search,
      }),
    },
    NativeApiUmeng: {
      recorded,
      onEvent(name, attributes, value) {
        recorded.push(value === undefined ? { name, attributes } : { name, attributes, value });
        if (recorded.length > analyticsLimit) recorded.splice(0, recorded.length - analyticsLimit);
      },
    },
    files,
    // Downloads start with cached pictures and packages, never with the first page.
    downloader: lazyDownloader(() =>
      import('./web-downloader').then((m) => m.createWebDownloader(files, fetchImpl)),
    ),
    imageSize: {
      async getSize(uri) {
        if (/^(https?:|blob:|data:)/.test(uri)) return (options.loadImageSize ?? imageElementSize)(uri);
        // The header reader knows many formats: it comes with the first local picture, not the first page.
        const [{ readImageSize }, bytes] = await Promise.all([
          import('../shared/image-size'),
          files.readBytes(uri),
        ]);
        const size = readImageSize(bytes);
        if (!size) throw new Error(`not an image: ${uri}`);
        return size;
      },
    },
    clipboard: {
      getString: async () => clipboard().readText(),
      setString: async (text) => clipboard().writeText(text),
    },
    // The page draws at once; there is no native splash screen to take away.
    splash: { hide: () => {} },
    // An event for the calendar is a download: its code comes with the first one.
    calendar: {
      openEvent: (name, text) =>
        import('./save-download').then((m) => m.saveAsDownload(name, text, 'text/calendar;charset=utf-8')),
    },
    deviceEvents,
    // Timers and their notices come with the first use (the reminders' start, after the first page).
    notifications: lazyCalls<LocalNotifications>(
      () => import('./notifications').then((m) => m.createWebNotifications({ deviceEvents })),
      ['permission', 'requestPermission', 'schedule', 'cancel', 'scheduled', 'launchNotice'],
    ),
    ...media.services,
    homeScreen: options.homeScreen,
    // Installed releases need Cache Storage and a service worker; without them there is no client.
    ...(canHotUpdate()
      ? { hotUpdate: createLazyWebHotUpdate({ appVersion: options.versionName, fetch: fetchImpl }) }
      : {}),
  };
}
