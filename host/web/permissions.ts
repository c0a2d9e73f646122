// Permissions in the browser. Pictures come through a file chooser, which needs none. The camera is
// asked for through the browser's media devices; only a person's refusal refuses it: a browser with no
// camera (or none it lets the page see) still takes pictures through a file chooser that asks for one.
import type { PermissionKind } from '../../src/system/bridge-types';

function userRejection(kind: string): Error {
  return Object.assign(new Error(`permission ${kind} refused`), { code: 'USER_REJECT' });
}

export async function requestWebPermission(
  kind: PermissionKind,
  media: Pick<MediaDevices, 'getUserMedia'> | undefined = globalThis.navigator?.mediaDevices,
): Promise<void> {
  if (kind === 'PICTURE' || !media?.getUserMedia) return;
  try {
    const stream = await media.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
  } catch (e) {
    if ((e as { name?: string } | null)?.name === 'NotAllowedError') throw userRejection(kind);
  }
}
