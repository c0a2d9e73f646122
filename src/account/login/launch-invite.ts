// The invite code of the link the app was opened from (a friend's shared invitation), once the server
// has confirmed it; nothing where there is none or it is not a valid code.
import { logError } from '../../kernel/log';
import { ApiPkgSystem } from '../../system';
import { checkInviteCode } from '../data/invite-check';
import { normaliseInviteCode } from './invite-code-input';

export function takeLaunchInviteCode(onCode: (code: string) => void): void {
  ApiPkgSystem.getLaunchInviteCode().then(
    (text) => {
      const code = normaliseInviteCode(text ?? '');
      if (!code) return;
      void checkInviteCode(code).then((outcome) => {
        if (outcome.kind === 'data') onCode(code);
      });
    },
    (failure: unknown) => logError('read the invite code of the opening link', failure),
  );
}
