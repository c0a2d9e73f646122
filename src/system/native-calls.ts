// The members of ApiPkgSystem that pass straight through to the native host. The host is looked up at
// each call, so a host installed after this module loads is the one used.
import { ENV_IOS } from '../kernel/env';
import { host } from './bridge';
import type {
  FileEncoding,
  GeoPosition,
  ImageCompressRequest,
  PermissionKind,
  ShareLoginTarget,
  ShareTarget,
} from './bridge-types';
import { getCfgValue } from './config';

// ---- system ----

export const sysValueGet = (key: string) => host().NativeApiSys.sysValueGet(key);
export const sysValueSet = (key: string, value: string) => host().NativeApiSys.sysValueSet(key, value);
export const hideKeyboard = () => host().NativeApiSys.hideKeyboard();
export const jumpToUrl = (url: string) => host().NativeApiSys.jumpToUrl(url);
export const jumpToSetup = () => host().NativeApiSys.jumpToSetup();
export const checkPermissionNotify = () => host().NativeApiSys.checkPermissionNotify();
export const permissionRequest = (kind: PermissionKind) => host().NativeApiSys.permissionRequest(kind);
export const doExit = () => host().NativeApiSys.doExit();

/** Gives nothing where the host has no API level (iOS, the browser). */
export async function getApiLevel(): Promise<number | undefined> {
  const sys = host().NativeApiSys;
  return sys.getApiLevel ? sys.getApiLevel() : undefined;
}

/** Without a link, the store page this build configures for the platform. */
export function jumpToAppStore(link?: string): void {
  const target = link || getCfgValue(ENV_IOS ? 'cfg_app_store_url_ios' : 'cfg_app_store_url_adr') || '';
  host().NativeApiSys.jumpToAppStore(target);
}

// ---- object storage ----

export const doCloudRefreshToken = (p: {
  accessKeyId: string;
  secretKeyId: string;
  endpoint: string;
  token: string;
}) => host().NativeApiCloud.doCloudRefreshToken(p.accessKeyId, p.secretKeyId, p.endpoint, p.token);
export const doCloudUploadFile = (p: { bucketName: string; objectKey: string; filepath: string }) =>
  host().NativeApiCloud.doCloudUploadFile(p.bucketName, p.objectKey, p.filepath);
export const doCloudUploadData = (p: { bucketName: string; objectKey: string; data: string }) =>
  host().NativeApiCloud.doCloudUploadData(p.bucketName, p.objectKey, p.data);
export const doCloudAppend = (p: { bucketName: string; objectKey: string; data: string; position: number }) =>
  host().NativeApiCloud.doCloudAppend(p.bucketName, p.objectKey, p.data, p.position);
export const doCloudGetObjectInfo = (p: { bucketName: string; objectKey: string }) =>
  host().NativeApiCloud.doCloudGetObjectInfo(p.bucketName, p.objectKey);

// ---- location ----

export const doGeoGet = (): Promise<GeoPosition> => host().NativeApiGeo.doGeoGet();
export function doGeoListen(): void {
  host().NativeApiGeo.doGeoListen();
}
export function doGeoListenStop(): void {
  host().NativeApiGeo.doGeoListenStop();
}

// ---- files and images ----

export const doFileWrite = (p: { path: string; encoding: FileEncoding; data: string; append: boolean }) =>
  host().NativeApiFile.doFileWrite(p.path, p.encoding, p.data, p.append);
export const doFileRead = (p: { path: string; encoding: FileEncoding }) =>
  host().NativeApiFile.doFileRead(p.path, p.encoding);
export const doImageCompress = ({ paths, targets, quality }: ImageCompressRequest) =>
  host().NativeApiFile.doImageCompress({ paths, targets, quality });
export const doImageReadExif = (uri: string) => host().NativeApiFile.doImageReadExif(uri);
export const doApkInstall = (path: string) => host().NativeApiFile.doApkInstall(path);

/** iOS stores pictures upright already; only Android rewrites them. */
export async function doImageFixOrientation(p: { path: string; Orientation: number }): Promise<unknown> {
  if (ENV_IOS) return false;
  return host().NativeApiFile.doImageFixOrientation({ path: p.path, Orientation: p.Orientation });
}

// ---- sharing ----

export const doShareLogin = ({ target }: { target: ShareLoginTarget }) =>
  host().NativeApiShare.doShareLogin(target);
export const doShareAction = (p: {
  title: string;
  text: string;
  link: string;
  imgUrl: string;
  target: ShareTarget;
}) => host().NativeApiShare.doShareAction(p.title, p.text, p.link, p.imgUrl, p.target);
/** Nothing where the host opens no links with an invite code. */
export async function getLaunchInviteCode(): Promise<string | undefined> {
  return host().NativeApiShare.launchInviteCode?.();
}

// ---- analytics ----

/** The host takes the value as text; the transport hands durations in as numbers. */
export function onUmengEvent(name: string, attributes: Record<string, unknown> = {}, value?: unknown): void {
  const text = value === undefined || value === null ? undefined : String(value);
  host().NativeApiUmeng.onEvent(name, attributes, text);
}
