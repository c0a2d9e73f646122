// Permissions asked once per run: a grant is remembered until the app ends (never stored), a refusal
// is asked again next time, with a notice that leads to the system settings.
import { doNotice } from '../kernel/diagnostics';
import { logDebug } from '../kernel/log';
import { ApiPkgSystem } from '../system';
import type { PermissionKind } from '../system/bridge-types';

const granted = new Set<string>();

const wordFor = (name: string) => (name === 'PICTURE' ? '访问相册' : '调用相机');

export async function doCheckPermission(name: PermissionKind): Promise<boolean> {
  if (granted.has(name)) return true;
  try {
    await ApiPkgSystem.permissionRequest(name);
  } catch (e) {
    if ((e as { code?: unknown } | null)?.code === 'USER_REJECT') {
      const word = wordFor(name);
      doNotice({
        texts: [`没有${word}的权限`, '请到手机系统设置', `打开${word}的权限`],
        hideOnTouch: false,
        cbOkText: '去设置',
        cbOk: () => ApiPkgSystem.jumpToSetup(),
        cbCancelText: '取消',
        cbCancel: () => {},
      });
    } else {
      logDebug('doCheckPermission', name, e);
    }
    return false;
  }
  granted.add(name);
  return true;
}

export function forgetPermissionsForTests(): void {
  granted.clear();
}
