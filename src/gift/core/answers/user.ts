// The session and the user's standing: login, the activity report, the level evaluation, invite codes.
import {
  answerOf,
  envelopeOnly,
  key,
  listOf,
  num,
  procedure,
  record,
  required,
  text,
  texts,
} from '../../../server/answers';

export const GIFT_USER_SPECS = {
  // Interactive with the provider's proof (`provider` with `code`, or `accessToken` and `openid`), or
  // silent with the identity and the session key kept from the last run.
  spi_gift_user_login: procedure(
    {
      uid: text,
      provider: text,
      code: text,
      accessToken: text,
      openid: text,
      icon: text,
      name: text,
      inviteCode: text,
      appKey: text,
      deviceKey: text,
      deviceSys: text,
      loginKey: text,
    },
    // Without the user record there is nobody to switch to.
    answerOf({ mine: required(record), _invite_done: num }),
  ),
  spi_gift_user_active: procedure(
    {
      userId: key,
      appKey: text,
      version: text,
      versionNum: num,
      deviceSys: text,
      apv_values_version: key,
    },
    // The commands stay raw: each one is checked as it runs, so one that cannot run is reported.
    answerOf({ time: num, cmds: listOf((entries) => entries), apv_values: record, mine: record }),
  ),
  spi_gift_user_upgrade: procedure(
    { userId: key, appKey: text },
    answerOf({ actionKey: text, classLevel: num, title: text, texts }),
  ),
  spi_gift_invite_check: procedure({ code: required(text), appKey: text }, envelopeOnly),
};
