// What the client asks of its native host. On a phone the native modules fill these; in the browser
// and in tests the stand-in hosts under host/ do, with the same inputs and results.
export * from './advert-types';
import type { CfgTable } from './config';

// ---- native service modules ----

export interface SystemInitAnswer {
  /** On Android it may hold ":". */
  deviceKey: string;
  deviceSys: string;
  channel: string;
  /** Dotted version name of the installed app. */
  versionName: string;
}

export type PermissionKind = 'PICTURE' | 'CAMERA';

export interface NativeApiSys {
  doSystemInit(cfg: CfgTable): Promise<SystemInitAnswer>;
  /** The stored text, or null when none; values survive restarts. */
  sysValueGet(key: string): Promise<string | null>;
  sysValueSet(key: string, value: string): Promise<void>;
  hideKeyboard(): void;
  /** Called on iOS only. */
  statusBarHide(): void;
  jumpToAppStore(link: string): void;
  jumpToUrl(url: string): void;
  jumpToSetup(): void;
  /** True when the app may post notifications. */
  checkPermissionNotify(): Promise<boolean>;
  /** Fulfilled when granted; rejected with `code` "USER_REJECT" when the user refuses. */
  permissionRequest(kind: PermissionKind): Promise<void>;
  doExit(): void;
  /** Android only; callers tolerate its absence. */
  getApiLevel?(): Promise<number>;
}

export type FileEncoding = 'utf8' | 'base64';

export interface ImageCompressRequest {
  paths: string[];
  targets: string[];
  /** 0-100 */
  quality: number;
}

export type ExifRecord = Record<string, unknown> & { Orientation?: number };

export interface NativeApiFile {
  doFileWrite(path: string, encoding: FileEncoding, data: string, append: boolean): Promise<void>;
  /** Rejects when the file cannot be read. */
  doFileRead(path: string, encoding: FileEncoding): Promise<string>;
  doImageCompress(request: ImageCompressRequest): Promise<unknown>;
  doImageReadExif(uri: string): Promise<ExifRecord>;
  /** Android only: rewrites the image upright. */
  doImageFixOrientation(request: { path: string; Orientation: number }): Promise<unknown>;
  doApkInstall(path: string): Promise<void>;
}

/** Object storage; every answer is the storage service's, unchanged. */
export interface NativeApiCloud {
  doCloudRefreshToken(
    accessKeyId: string,
    secretKeyId: string,
    endpoint: string,
    token: string,
  ): Promise<unknown>;
  doCloudUploadFile(bucketName: string, objectKey: string, filepath: string): Promise<unknown>;
  doCloudUploadData(bucketName: string, objectKey: string, data: string): Promise<unknown>;
  doCloudAppend(bucketName: string, objectKey: string, data: string, position: number): Promise<unknown>;
  doCloudGetObjectInfo(bucketName: string, objectKey: string): Promise<unknown>;
}

export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp: number;
}

/** While listening, positions arrive on the device event channel as `evt_geo_receive`. */
export interface NativeApiGeo {
  doGeoGet(): Promise<GeoPosition>;
  doGeoListen(): void;
  doGeoListenStop(): void;
}

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  rowsAffected: number;
  /** Row id of the last insert on this connection. */
  insertId: number;
}

export interface NativeApiSqlite {
  /** A failure's `message` names the cause; a full disk shows "SQLITE_FULL" or "database or disk is full". */
  doDBSql(sql: string, args: SqlValue[]): Promise<SqlRunResult>;
  doDBSqlFind(sql: string, args: SqlValue[]): Promise<SqlRow[]>;
}

export type ShareLoginTarget = 'WX' | 'QQ';
export type ShareTarget = 'QQ' | 'WX' | 'WXPYQ';

/** What the WeChat SDK hands the app once the user confirmed the login: the authorization code. */
export interface WeChatLoginAnswer {
  code: string;
}

/** What the QQ SDK's login gives the app: the service checks the token with QQ itself. */
export interface QQLoginAnswer {
  accessToken: string;
  openid: string;
}

export type ShareLoginAnswer = WeChatLoginAnswer | QQLoginAnswer;

export interface NativeApiShare {
  /** The provider's proof of the user who confirmed the login; the service learns the identity from it. */
  doShareLogin(target: 'WX'): Promise<WeChatLoginAnswer>;
  doShareLogin(target: 'QQ'): Promise<QQLoginAnswer>;
  doShareLogin(target: ShareLoginTarget): Promise<ShareLoginAnswer>;
  /** Settles once shared; `{copied: true}` where no share sheet opened and the text was copied instead. */
  doShareAction(
    title: string,
    text: string,
    link: string,
    imgUrl: string,
    target: ShareTarget,
  ): Promise<unknown>;
  /** The invite code of the link the app was opened from, where it was opened from one. */
  launchInviteCode?(): Promise<string | undefined>;
}

export interface NativeApiUmeng {
  onEvent(name: string, attributes: Record<string, unknown>, value?: string): void;
}

/** The iOS event module: the shape a native event emitter subscribes through. */
export interface QZTEvent {
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

// ---- platform services ----

export interface FileStat {
  path: string;
  name: string;
  size: number;
  /** Creation time, ms since the epoch. */
  ctime: number;
  /** Last change, ms since the epoch. */
  mtime: number;
  isFile: boolean;
  isDirectory: boolean;
}

export interface MkdirOptions {
  /** Keep the folder out of the device's backup (iOS). */
  excludeFromBackup?: boolean;
}

export interface WriteOptions {
  append?: boolean;
}

/**
 * Files under absolute paths. A write is on disk when it settles (so write-then-move survives a
 * crash); writes need an existing folder. Failures reject with an error whose `code` is the POSIX name
 * (ENOENT, EEXIST, EISDIR, ENOTDIR, ENOSPC).
 */
export interface FileService {
  readonly documentDirectory: string;
  readonly externalStorageDirectory: string;
  readonly temporaryDirectory: string;
  /** Creates the folder with all missing parents; an existing folder is fine. */
  mkdir(path: string, options?: MkdirOptions): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Rejects with ENOENT when nothing is at the path. */
  stat(path: string): Promise<FileStat>;
  /** The folder's entries, sorted by name. */
  readDir(path: string): Promise<FileStat[]>;
  /** Replaces a file at the target; the target's folder must exist. */
  moveFile(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  writeFile(path: string, data: string, encoding: FileEncoding, options?: WriteOptions): Promise<void>;
  readFile(path: string, encoding: FileEncoding): Promise<string>;
  /** Deletes a file, or a folder with everything in it; rejects with ENOENT when nothing is there. */
  unlink(path: string): Promise<void>;
}

export interface DownloadBeginInfo {
  jobId: number;
  statusCode: number;
  contentLength: number;
  headers: Record<string, string>;
}

export interface DownloadProgressInfo {
  jobId: number;
  contentLength: number;
  bytesWritten: number;
}

export interface DownloadOptions {
  fromUrl: string;
  toFile: string;
  headers?: Record<string, string>;
  /** The platform's background-transfer flag. */
  background?: boolean;
  begin?: (info: DownloadBeginInfo) => void;
  progress?: (info: DownloadProgressInfo) => void;
  /** Ms without a byte before the transfer fails. */
  readTimeout?: number;
  /** Ms until the answer's headers before the transfer fails. */
  connectionTimeout?: number;
}

/** Settles once the body is written, whatever the status; a stop or network failure rejects. */
export interface DownloadResult {
  jobId: number;
  statusCode: number;
  bytesWritten: number;
}

export interface DownloadJob {
  jobId: number;
  promise: Promise<DownloadResult>;
}

export interface Downloader {
  downloadFile(options: DownloadOptions): DownloadJob;
  /** Stops a running transfer: its promise rejects with `code` "ECANCELED". Unknown ids are ignored. */
  stopDownload(jobId: number): void;
}

export interface ImageSize {
  width: number;
  height: number;
}

export interface ImageSizeReader {
  /** A local path or an http(s) URL; rejects when the size cannot be read. */
  getSize(uri: string): Promise<ImageSize>;
}

export interface Clipboard {
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
}

export interface SplashScreen {
  hide(): void;
}

/** The app's device event channel, on which the host emits events by name. */
export interface DeviceEvents {
  emit(name: string, payload?: unknown): void;
}

// ---- hot update ----

/** When a synchronised release takes over: at once (the app restarts into it) or at the next start. */
export type HotUpdateInstallMode = 'IMMEDIATE' | 'ON_NEXT_RESTART';

/** A release that the hot-update service offers for a deployment key. */
export interface HotUpdateRelease {
  label: string;
  /** The installed app version it targets. */
  appVersion: string;
  mandatory: boolean;
  description: string;
  /** Bytes of all its files. */
  packageSize: number;
}

export interface HotUpdateSyncOptions {
  deploymentKey: string;
  /** Install mode of a mandatory release. */
  mandatoryInstallMode: HotUpdateInstallMode;
  /** Install mode of any other release; at the next start when absent. */
  installMode?: HotUpdateInstallMode;
}

export interface HotUpdateProgress {
  receivedBytes: number;
  totalBytes: number;
}

/** What a settled synchronisation did. */
export type HotUpdateSyncStatus = 'UP_TO_DATE' | 'UPDATE_INSTALLED';

export interface HotUpdateRootOptions {
  /** Only 'MANUAL' is used: the client never checks on its own, at start or on resume. */
  checkFrequency: 'MANUAL';
}

/**
 * The hot-update service client. A release is installed only once its manifest's signature and every
 * file's hash are verified; a refused or failed release leaves the running code as it was.
 */
export interface HotUpdateClient {
  /** The release newer than the running one for the key, or null; rejects when the service cannot be asked. */
  checkForUpdate(deploymentKey: string): Promise<HotUpdateRelease | null>;
  /** Downloads, verifies and installs the key's newest release; rejects on any failure or refusal. */
  sync(
    options: HotUpdateSyncOptions,
    onProgress?: (progress: HotUpdateProgress) => void,
  ): Promise<HotUpdateSyncStatus>;
  /** The root component as the host runs it. */
  wrapRoot<C>(root: C, options: HotUpdateRootOptions): C;
}

// ---- pictures and sound ----

/** A picture of the photo library, as stored: its size is not turned by an EXIF orientation. */
export interface PhotoImage {
  uri: string;
  width: number;
  height: number;
  filename?: string;
  /** EXIF orientation, where the library knows it. */
  orientation?: number;
}

export interface PhotoEdge {
  node: { image: PhotoImage; timestamp?: number; group_name?: string; type?: string };
}

export type PhotoAssetType = 'Photos' | 'Videos' | 'All';

export interface PhotoPageRequest {
  first: number;
  /** The `end_cursor` of the page before. */
  after?: string;
  assetType?: PhotoAssetType;
  /** Not sent on Android. */
  groupTypes?: string;
}

export interface PhotoPage {
  edges: PhotoEdge[];
  page_info: { has_next_page: boolean; end_cursor?: string; start_cursor?: string };
}

/** The device's pictures, newest first, in pages. */
export interface PhotoLibrary {
  getPhotos(request: PhotoPageRequest): Promise<PhotoPage>;
  /**
   * Where the library is filled from outside the app (a browser, whose library is the person's
   * computer), asks the person for pictures and adds them; gives how many came. A phone has no need.
   */
  importPhotos?(): Promise<number>;
}

/** A picture the platform's camera or album picker delivers (a file the app may read). */
export interface PickedImage {
  path: string;
  width: number;
  height: number;
  /** Bytes. */
  size: number;
  mime: string;
}

export interface PlatformPickerOptions extends Record<string, unknown> {
  multiple?: boolean;
  /** 0 to 1. */
  compressImageQuality?: number;
}

/** The platform's camera and album picker; a cancelled or failed pick rejects. */
export interface PlatformImagePicker {
  openCamera(options: PlatformPickerOptions): Promise<PickedImage>;
  /** A list with `multiple`, else one picture. */
  openPicker(options: PlatformPickerOptions): Promise<PickedImage | PickedImage[]>;
}

export interface CropData {
  offset: { x: number; y: number };
  size: { width: number; height: number };
}

/** Cuts a rectangle (in the stored picture's pixels) out of a picture. */
export interface ImageEditor {
  /** A file path of the cut picture; on iOS an entry of the platform's image store. */
  cropImage(uri: string, crop: CropData): Promise<string>;
}

/** iOS only: where the image editor leaves its cut pictures. */
export interface ImageStore {
  getBase64ForTag(uri: string): Promise<string>;
  removeImageForTag(uri: string): void;
}

/** How a clip ended: played to its end, or stopped by the app. A failed playback rejects. */
export type SoundEnd = 'ended' | 'stopped';

export interface Sound {
  play(): Promise<SoundEnd>;
  stop(): void;
  release(): void;
}

export interface SoundPlayer {
  /** How the app's sound mixes with other apps' sound. */
  setCategory(category: 'Ambient' | 'Playback', mixWithOthers: boolean): void;
  /** A local file; rejects when it cannot be loaded. */
  load(path: string): Promise<Sound>;
}

// ---- local notifications ----

/** A notice the device shows at a set time, without the service. */
export interface LocalNotice {
  /** One notice per subject: scheduling the same id again replaces it. */
  id: string;
  title: string;
  body: string;
  /** When to show it, ms since the epoch on the device's clock. */
  at: number;
  /** Handed back as it is when the person presses the notice (texts only, so every platform keeps it). */
  data: Record<string, string>;
}

export type NoticePermission = 'granted' | 'denied' | 'default';

/**
 * The platform's local notifications. A pressed notice reaches the app on the device event channel as
 * `evt_notice_open` with the notice's `data`; a notice the app was started from is given by `launchNotice`.
 */
export interface LocalNotifications {
  /** The current answer, without asking the person. */
  permission(): Promise<NoticePermission>;
  /** Asks the person where they were not asked yet; gives the answer. */
  requestPermission(): Promise<NoticePermission>;
  /** A notice whose time has passed is not shown. */
  schedule(notice: LocalNotice): Promise<void>;
  /** An unknown id is ignored. */
  cancel(id: string): Promise<void>;
  /** Ids of the notices still to come. */
  scheduled(): Promise<string[]>;
  /** The `data` of the notice whose press started the app, once; undefined otherwise. */
  launchNotice(): Promise<Record<string, string> | undefined>;
}

// ---- calendar ----

/** Hands an event to the person's calendar, as an iCalendar file. */
export interface CalendarFiles {
  /** A download in a browser, the calendar app on a phone; settles once handed over. */
  openEvent(fileName: string, text: string): Promise<void>;
}

// ---- home screen ----

/**
 * How the app can be put on the home screen now: through the platform's own dialog ('prompt'), by
 * steps the person takes in the browser's menu, which the app shows ('steps'), or not at all ('none':
 * it is there already, or nothing is offered).
 */
export type HomeScreenWay = 'prompt' | 'steps' | 'none';

/** Putting the app on the device's home screen, where a page may ask for it (a browser). */
export interface HomeScreenInstall {
  /** Gives `listener` the way now and again whenever it changes; resolves to the call that stops it. */
  watch(listener: (way: HomeScreenWay) => void): Promise<() => void>;
  /** Opens the platform's dialog; true when the person added the app, false where there is none to open. */
  prompt(): Promise<boolean>;
}

// The advert module joins this record with the feature that uses it.
export interface Host {
  NativeApiSys: NativeApiSys;
  NativeApiFile: NativeApiFile;
  NativeApiCloud: NativeApiCloud;
  NativeApiGeo: NativeApiGeo;
  NativeApiSqlite: NativeApiSqlite;
  NativeApiShare: NativeApiShare;
  NativeApiUmeng: NativeApiUmeng;
  /** iOS only. */
  QZTEvent?: QZTEvent;
  files: FileService;
  downloader: Downloader;
  imageSize: ImageSizeReader;
  clipboard: Clipboard;
  splash: SplashScreen;
  deviceEvents: DeviceEvents;
  /** Absent where no hot-update service is reachable: the update actions then do nothing. */
  hotUpdate?: HotUpdateClient;
  // The picture and sound services: a host without one fails where it is first used, with its name.
  photoLibrary?: PhotoLibrary;
  imagePicker?: PlatformImagePicker;
  imageEditor?: ImageEditor;
  /** iOS only. */
  imageStore?: ImageStore;
  sound?: SoundPlayer;
  /** Absent where the platform has none: reminders then stay in the app's own lists. */
  notifications?: LocalNotifications;
  /** A browser's installation of the page; absent on a phone, where the app is installed already. */
  homeScreen?: HomeScreenInstall;
  /** Absent where the platform cannot take an event: "添加到日历" then says so. */
  calendar?: CalendarFiles;
}
