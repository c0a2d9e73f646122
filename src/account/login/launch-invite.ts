// The invite code of the link the app was opened from (a friend's shared invitation), once the server
// has confirmed it; nothing where there is none or it is not a valid code.
import { SYS_DEFINE } from '../../kernel/env';
import { logError } from '../../kernel/log';
import { doSvrApiCall } from '../../server/procedures';
import { ApiPkgSystem } from '../../system';
import { normaliseInviteCode } from './invite-code-input';

export function takeLaunchInviteCode(onCode: (code: string) => void): void {
  ApiPkgSystem.getLaunchInviteCode().then(
    (text) => {
      const code = normaliseInviteCode(text ?? '');
      if (!code) return;
      doSvrApiCall('spi_gift_invite_check', { code, appKey: SYS_DEFINE.appKey }, (answer) => {
        if (answer.S === 'Y') onCode(code);
      });
    },
    (failure: unknown) => logError('read the invite code of the opening link', failure),
  );
}
