// Permissions in the browser. Pictures come through a file chooser, which needs none. The camera is
// asked for through the browser's media devices; only a person's refusal refuses it: a browser with no
// camera (or none it lets the page see) still takes pictures through a file chooser that asks for one.
import type { PermissionKind } from '../../src/system/bridge-types';

export const SETTINGS_HINT = '请在浏览器的网站设置中允许使用相机和相册';

/** A page cannot open the browser's settings: it tells the person where to allow the camera again. */
export function tellWhereToAllow(alert: ((text: string) => void) | undefined = globalThis.alert): void {
  alert?.(SETTINGS_HINT);
}

function userRejection(kind: string): Error {
  return Object.assign(new Error(`permission ${kind} refused`), { code: 'USER_REJECT' });
}

let cameraFound: boolean | undefined;

/** What the last camera request found: false when the page could get no camera; unknown before one. */
export function cameraFoundAtLastRequest(): boolean | undefined {
  return cameraFound;
}

export async function requestWebPermission(
  kind: PermissionKind,
  media: Pick<MediaDevices, 'getUserMedia'> | undefined = globalThis.navigator?.mediaDevices,
): Promise<void> {
  if (kind === 'PICTURE') return;
  if (!media?.getUserMedia) {
    cameraFound = false;
    return;
  }
  try {
    const stream = await media.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    cameraFound = true;
  } catch (e) {
    if ((e as { name?: string } | null)?.name === 'NotAllowedError') throw userRejection(kind);
    cameraFound = false;
  }
}
