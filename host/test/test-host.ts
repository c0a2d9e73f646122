// The test host: real files in a temporary folder, a real sql.js database, downloads through fetch
// (a local HTTP server or a scripted fetch), and scripted or recorded everything else.
import { mkdirSync, mkdtempSync, promises as fs, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { DeviceEventEmitter } from 'react-native';
import initSqlJs from 'sql.js';
import type {
  DeviceEvents,
  ExifRecord,
  GeoPosition,
  Host,
  ImageSize,
  PermissionKind,
  ShareLoginAnswer,
  ShareLoginTarget,
  SystemInitAnswer,
} from '../../src/system/bridge-types';
import type { CfgTable } from '../../src/system/config';
import { createFetchDownloader, type FetchLike } from '../shared/fetch-download';
import { readImageSize } from '../shared/image-size';
import { createLocalCloud } from '../shared/local-cloud';
import { createSqlApi } from '../shared/sql-api';
import { HostFaults } from './faults';
import { createTestMedia, type TestMediaControls } from './media-stand-ins';
import { createTestHotUpdate, type TestHotUpdateControls } from './hot-update';
import { createTestCalendar, type CalendarFile } from './calendar';
import { createNodeFileService, type NodeFileService, writeDurably } from './node-files';
import { createTestNotifications, type TestNoticeControls } from './notifications';

export interface TestHostOptions {
  /** An existing host folder: a new host over it is the app after a restart. */
  root?: string;
  /**
   * System values to start with; without it they are read from the host folder, where every change is
   * kept, so a new host over the folder finds them again.
   */
  sysValues?: Map<string, string>;
  device?: Partial<SystemInitAnswer>;
  /** Android API level; null leaves `getApiLevel` out, as on iOS. */
  apiLevel?: number | null;
  fetch?: FetchLike;
  deviceEvents?: DeviceEvents;
  /** A hot-update client against this service and release key; without it the host has none. */
  hotUpdate?: { serverUrl: string; publicKey: string };
  /**
   * How WeChat or QQ proves the login of an identity (the provider's stand-in, for tests on the local
   * service); without it the proof is a made-up code or token that names the identity.
   */
  loginProof?: LoginProof;
}

export type LoginProof = (target: ShareLoginTarget, identity: string) => Promise<ShareLoginAnswer>;

export interface RecordedCall {
  op: string;
  args: unknown[];
}

export interface UmengRecord {
  name: string;
  attributes: Record<string, unknown>;
  value?: string;
}

export interface ShareActionRecord {
  title: string;
  text: string;
  link: string;
  imgUrl: string;
  target: string;
}

/** An identity (its proof comes from `loginProof`), a proof as it stands, or a failure. */
type LoginAnswer = string | ShareLoginAnswer | Error;

export const DEFAULT_DEVICE: SystemInitAnswer = {
  deviceKey: 'a1b2c3d4e5f6:0123456789',
  deviceSys: 'android',
  channel: 'test',
  versionName: '1.0.0',
};

const DEFAULT_LOGIN: Record<ShareLoginTarget, string> = { WX: 'wx-test-user', QQ: 'qq-test-user' };

const madeUpProof: LoginProof = async (target, identity) =>
  target === 'WX'
    ? { code: `code-of-${identity}` }
    : { accessToken: `token-of-${identity}`, openid: identity };

const require = createRequire(import.meta.url);

export interface TestHostControls {
  readonly root: string;
  readonly faults: HostFaults;
  readonly files: NodeFileService;
  readonly sysValues: Map<string, string>;
  /** Every table handed to doSystemInit. */
  readonly systemInitCalls: CfgTable[];
  /** Calls of the operations that give no answer (keyboard, jumps, exit, geo listening, image work). */
  readonly calls: RecordedCall[];
  readonly umengEvents: UmengRecord[];
  readonly shareActions: ShareActionRecord[];
  /** The invite code of the link the app was opened from. */
  launchInviteCode: string | undefined;
  device: SystemInitAnswer;
  /** While true, doSystemInit never answers. */
  holdSystemInit: boolean;
  setApiLevel(level: number | null): void;
  /**
   * The next login of the target answers this: an identity's proof, a proof as given, or (an Error) a
   * refusal; later logins use the default identity again.
   */
  scriptShareLogin(target: ShareLoginTarget, answer: LoginAnswer): void;
  setPermission(kind: PermissionKind, granted: boolean): void;
  notifyPermission: boolean;
  position: GeoPosition;
  /** Emits `evt_geo_receive` with the position while the app listens. */
  movePosition(position: GeoPosition): void;
  clipboardText: string;
  splashHides: number;
  setExif(uri: string, exif: ExifRecord): void;
  /** Size answered for a remote image URL (local files are read from their header). */
  setImageSize(uri: string, size: ImageSize): void;
  /** The photo library, camera and album picker, image editor and sound. */
  readonly media: TestMediaControls;
  /** The hot-update client's releases, when the host has the client. */
  hotUpdate?: TestHotUpdateControls;
  /** Local notices: the permission, what is scheduled and on show, presses and the launch notice. */
  readonly notices: TestNoticeControls;
  /** The event files "添加到日历" handed over, in order. */
  readonly calendarFiles: CalendarFile[];
  /** The next calendar hand-over fails with this. */
  failNextCalendar(error: Error): void;
}

export interface TestHost {
  host: Host;
  controls: TestHostControls;
  /** Closes the database and removes the host folder unless it was handed in. */
  cleanup(): Promise<void>;
}

/** The values kept in the folder; none when the file is missing or unreadable. */
function readSysValues(file: string): Map<string, string> {
  try {
    const stored = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    return new Map(Object.entries(stored).map(([key, value]) => [key, String(value)]));
  } catch {
    return new Map();
  }
}

function rejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

export function createTestHost(options: TestHostOptions = {}): TestHost {
  const root = path.resolve(options.root ?? mkdtempSync(path.join(os.tmpdir(), 'vandari-host-')));
  const faults = new HostFaults();
  const files = createNodeFileService(root, faults);
  const deviceEvents: DeviceEvents = options.deviceEvents ?? {
    emit: (name, payload) => DeviceEventEmitter.emit(name, payload),
  };
  const sysValuesFile = path.join(root, 'host-state', 'sys-values.json');
  const sysValues = options.sysValues ?? readSysValues(sysValuesFile);
  const loginScripts: Record<ShareLoginTarget, LoginAnswer[]> = { WX: [], QQ: [] };
  const loginProof = options.loginProof ?? madeUpProof;
  const permissions: Record<PermissionKind, boolean> = { PICTURE: true, CAMERA: true };
  const exifs = new Map<string, ExifRecord>();
  const imageSizes = new Map<string, ImageSize>();
  const fetchImpl: FetchLike = options.fetch ?? ((url, init) => fetch(url, init));
  const media = createTestMedia(files);
  const calendar = createTestCalendar();
  const notices = createTestNotifications(deviceEvents);
  let geoListening = false;
  let apiLevel = options.apiLevel === undefined ? 30 : options.apiLevel;

  const controls: TestHostControls = {
    root,
    faults,
    files,
    sysValues,
    systemInitCalls: [],
    calls: [],
    umengEvents: [],
    shareActions: [],
    launchInviteCode: undefined,
    device: { ...DEFAULT_DEVICE, ...options.device },
    holdSystemInit: false,
    setApiLevel(level) {
      apiLevel = level;
      syncApiLevel();
    },
    scriptShareLogin(target, answer) {
      loginScripts[target].push(answer);
    },
    setPermission(kind, granted) {
      permissions[kind] = granted;
    },
    notifyPermission: true,
    position: { coords: { latitude: 31.2304, longitude: 121.4737, accuracy: 10 }, timestamp: 0 },
    movePosition(position) {
      controls.position = position;
      if (geoListening) deviceEvents.emit('evt_geo_receive', position);
    },
    clipboardText: '',
    splashHides: 0,
    setExif: (uri, exif) => exifs.set(uri, exif),
    setImageSize: (uri, size) => imageSizes.set(uri, size),
    media: media.controls,
    notices: notices.controls,
    calendarFiles: calendar.files,
    failNextCalendar: (error) => void (calendar.failNext = error),
  };
  // One save at a time, each of the whole map, so the file always holds the newest values.
  let savingValues: Promise<void> = Promise.resolve();
  const saveSysValues = (): Promise<void> => {
    const save = savingValues.then(() =>
      writeDurably(sysValuesFile, new TextEncoder().encode(JSON.stringify(Object.fromEntries(sysValues)))),
    );
    savingValues = save.catch(() => undefined);
    return save;
  };
  const record = (op: string, ...args: unknown[]): void => {
    controls.calls.push({ op, args });
  };

  // The database file lives in the host folder, so a new host over the folder finds it again.
  const databaseFile = path.join(root, 'host-state', 'main.sqlite');
  const sqlite = createSqlApi({
    open: async () => {
      const wasm = require.resolve('sql.js/dist/sql-wasm.wasm');
      const SQL = await initSqlJs({ locateFile: () => wasm });
      const stored = await fs.readFile(databaseFile).catch(() => undefined);
      return { SQL, stored: stored && new Uint8Array(stored) };
    },
    save: async (bytes) => {
      const fault = faults.writeFailureNow();
      if (fault) throw fault;
      await writeDurably(databaseFile, bytes);
    },
    beforeStatement: () => faults.sqlFailure(),
  });

  const host: Host = {
    NativeApiSys: {
      doSystemInit(cfg) {
        controls.systemInitCalls.push(cfg);
        if (controls.holdSystemInit) return new Promise<SystemInitAnswer>(() => {});
        return Promise.resolve({ ...controls.device });
      },
      sysValueGet: async (key) => sysValues.get(key) ?? null,
      sysValueSet: async (key, value) => {
        sysValues.set(key, String(value));
        await saveSysValues();
      },
      hideKeyboard: () => record('hideKeyboard'),
      statusBarHide: () => record('statusBarHide'),
      jumpToAppStore: (link) => record('jumpToAppStore', link),
      jumpToUrl: (url) => record('jumpToUrl', url),
      jumpToSetup: () => record('jumpToSetup'),
      checkPermissionNotify: async () => controls.notifyPermission,
      async permissionRequest(kind) {
        record('permissionRequest', kind);
        if (!permissions[kind]) throw rejection('USER_REJECT', `permission ${kind} refused`);
      },
      doExit: () => record('doExit'),
    },
    NativeApiFile: {
      doFileWrite: (p, encoding, data, append) => files.writeFile(p, data, encoding, { append }),
      doFileRead: (p, encoding) => files.readFile(p, encoding),
      async doImageCompress(request) {
        record('doImageCompress', request);
        await Promise.all(request.paths.map((source, i) => files.copyFile(source, request.targets[i])));
        return { paths: request.targets };
      },
      async doImageReadExif(uri) {
        record('doImageReadExif', uri);
        return exifs.get(uri) ?? {};
      },
      async doImageFixOrientation(request) {
        record('doImageFixOrientation', request);
        return true;
      },
      async doApkInstall(p) {
        record('doApkInstall', p);
        if (!(await files.exists(p))) throw rejection('ENOENT', `no installation package at ${p}`);
      },
    },
    NativeApiCloud: createLocalCloud(files, path.join(root, 'cloud')),
    NativeApiGeo: {
      doGeoGet: async () => controls.position,
      doGeoListen() {
        record('doGeoListen');
        geoListening = true;
      },
      doGeoListenStop() {
        record('doGeoListenStop');
        geoListening = false;
      },
    },
    NativeApiSqlite: { doDBSql: sqlite.doDBSql, doDBSqlFind: sqlite.doDBSqlFind },
    NativeApiShare: {
      doShareLogin: ((target: ShareLoginTarget) => {
        const answer = loginScripts[target].shift() ?? DEFAULT_LOGIN[target];
        if (answer instanceof Error) return Promise.reject(answer);
        return typeof answer === 'string' ? loginProof(target, answer) : Promise.resolve(answer);
      }) as Host['NativeApiShare']['doShareLogin'],
      async doShareAction(title, text, link, imgUrl, target) {
        controls.shareActions.push({ title, text, link, imgUrl, target });
        return true;
      },
      launchInviteCode: async () => controls.launchInviteCode,
    },
    NativeApiUmeng: {
      onEvent: (name, attributes, value) => {
        controls.umengEvents.push(value === undefined ? { name, attributes } : { name, attributes, value });
      },
    },
    files,
    downloader: createFetchDownloader({
      fetch: fetchImpl,
      openSink: async (p) => {
        const file = await files.openForDownload(p);
        return { write: file.write, close: file.close, abort: file.close };
      },
    }),
    imageSize: {
      async getSize(uri) {
        const scripted = imageSizes.get(uri);
        if (scripted) return scripted;
        const bytes = /^https?:/.test(uri)
          ? new Uint8Array(
              await (await fetchImpl(uri, { signal: new AbortController().signal })).arrayBuffer(),
            )
          : new Uint8Array(await fs.readFile(path.resolve(uri.replace(/^file:\/\//, ''))));
        const size = readImageSize(bytes);
        if (!size) throw rejection('EINVAL', `not an image: ${uri}`);
        return size;
      },
    },
    clipboard: {
      getString: async () => controls.clipboardText,
      setString: async (text) => {
        controls.clipboardText = text;
      },
    },
    splash: {
      hide: () => {
        controls.splashHides += 1;
      },
    },
    deviceEvents,
    notifications: notices.notifications,
    ...media.services,
    calendar: calendar.calendar,
  };

  if (options.hotUpdate) {
    const made = createTestHotUpdate(root, options.hotUpdate, controls.device.versionName, fetchImpl);
    host.hotUpdate = made.client;
    controls.hotUpdate = made.controls;
  }

  function syncApiLevel(): void {
    if (apiLevel === null) delete host.NativeApiSys.getApiLevel;
    else host.NativeApiSys.getApiLevel = async () => apiLevel as number;
  }
  syncApiLevel();

  for (const dir of [
    files.documentDirectory,
    files.externalStorageDirectory,
    files.temporaryDirectory,
    path.dirname(databaseFile),
  ]) {
    // Synchronous so the host is usable the moment it is made.
    mkdirSync(dir, { recursive: true });
  }

  return {
    host,
    controls,
    async cleanup() {
      sqlite.close();
      // A write still under way (a picture the page was caching) can add a file while the folder goes:
      // the removal then tries again instead of failing the test that ended.
      if (!options.root) await fs.rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
    },
  };
}
