// The procedure listeners: POST "/" + procedure name with a JSON body, one listener per server key.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ADMIN_OPS, isLoopback, runAdmin, tokenMatches } from '../admin';
import type { Ctx, ServerKey } from '../context';
import { PROCEDURES } from '../procs/registry';
import { requireSession, touchUser } from '../procs/session';
import { servePackage } from '../content/package';
import { APK_PATH } from '../procs/sys';
import { corsHeaders } from './cors';
import { DatabaseUnavailable, type Database } from '../db/engine';
import { answerHealth } from './health';
import type { GrabLimits } from '../limits/grab-limits';
import type { LoginLimits } from '../limits/login-limits';
import { ProviderUnavailable } from '../auth/provider-http';
import { answerRewardCallback, REWARD_CALLBACK_PATH } from '../rewards/reward-callback';
import { limitedAnswer, shedAnswer } from '../ops/busy';
import type { ServiceMetrics } from '../ops/metrics';
import { requestIdOf } from '../ops/request-id';
import { SHED, type Admission } from './admission';
import { C, Refusal, refuse, type Answer } from './envelope';
import { BodyTooLarge, parseJsonObject, readBody, sendJson, sendTooLarge } from './io';
import type { FaultLog } from './guard';
import { requestUrl } from './target';
import { checkFields } from './validate';

/**
 * One segment only, so "/admin/x" never matches here and a path cannot be both a procedure and an
 * admin call. The captured name is at most 64 characters: one letter and up to 63 more.
 */
const PROC_PATH = /^\/([a-z][a-z0-9_]{0,63})$/;
const ADMIN_PATH = /^\/admin\/([a-z_]{1,32})$/;

/** How long a caller is asked to wait while the database is out of reach. */
export const UNAVAILABLE_RETRY_S = 1;

/** What an instance guards its procedures with: the crowd limits, the shedder, the metrics. */
export interface ApiGuards {
  /**
   * Asked only by the health answers; the procedures reach their data through the context.
   */
  database: Database;
  admission: Admission;
  limits: GrabLimits;
  /**
   * Consumed by device key and remote address, as a login has no user yet; `limits` is consumed by
   * user id and device key.
   */
  loginLimits: LoginLimits;
  metrics: ServiceMetrics;
  /** False while the instance waits for its database to migrate and seed it. */
  prepared: () => boolean;
}

/**
 * The wait travels in the answer's `headers`, which sendJson does not read by itself: each caller
 * has to pass them on or Retry-After is lost.
 */
function unavailableAnswer(): Answer {
  return {
    ...refuse(C.unavailable, { error: '服务器繁忙，请稍后再试' }, 503),
    headers: { 'Retry-After': String(UNAVAILABLE_RETRY_S) },
  };
}

/**
 * Turns whatever `run` throws into an answer, so callers need no catch of their own. Known kinds
 * are tested first; anything else becomes a 500.
 */
async function answerOf(
  run: () => Answer | Promise<Answer>,
  logFault: FaultLog,
  requestId: string,
): Promise<Answer> {
  try {
    // The await matters: returning the bare promise would let its rejection pass by the catch
    // below.
    return await run();
  } catch (e) {
    // A refusal is an ordinary outcome with its own code and status (200 unless given), so it is
    // not logged as a fault.
    if (e instanceof Refusal) return e.answer();
    // nothing was changed: the transaction did not reach its commit, so the caller may simply retry
    if (e instanceof DatabaseUnavailable) {
      logFault(`[service] ${e.message}`, { requestId });
      return unavailableAnswer();
    }
    // a login provider that is down: nothing was changed either (its address and answer stay unlogged)
    if (e instanceof ProviderUnavailable) {
      logFault(`[service] ${e.message}`, { requestId });
      return unavailableAnswer();
    }
    // the request body may carry a session key: only the error itself is logged
    logFault(`[service] procedure failed: ${e instanceof Error ? e.stack : String(e)}`, { requestId });
    return refuse(C.serverError, { error: '服务器内部错误' }, 500);
  }
}

export function createApiHandler(key: ServerKey, ctx: Ctx, logFault: FaultLog, guards: ApiGuards) {
  const { database, admission, limits, loginLimits, metrics } = guards;
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Worked out before the target is parsed, so that even the 400 for a bad target carries these
    // headers.
    const cors = corsHeaders(req, ctx.settings.appOrigin);
    const url = requestUrl(req);
    if (!url) {
      sendJson(res, refuse(C.badRequest, { error: '请求地址无效' }, 400), cors);
      return;
    }
    // Answered ahead of the prepared check and the admission line, so a probe gets its answer
    // while the instance is still starting or is crowded.
    if (req.method === 'GET' && (url.pathname === '/healthz' || url.pathname === '/readyz')) {
      await answerHealth(url.pathname, database, guards.prepared, res);
      return;
    }
    if (req.method === 'OPTIONS') {
      // corsHeaders sets this header only for the configured origin, so its presence tells whether
      // the preflight is granted.
      if (cors['Access-Control-Allow-Origin']) {
        res.writeHead(204, cors);
        res.end();
      } else sendJson(res, refuse(C.forbidden, { error: '不允许的来源' }, 403));
      return;
    }
    // the ad network's server-to-server reward callback
    if (key === 'halvo' && url.pathname === REWARD_CALLBACK_PATH) {
      if (req.method !== 'GET') {
        sendJson(res, refuse(C.methodNotAllowed, { error: '只接受GET' }, 405), { Allow: 'GET' });
        return;
      }
      const answer = guards.prepared()
        ? await answerOf(() => answerRewardCallback(ctx, url), logFault, requestIdOf(req))
        : unavailableAnswer();
      sendJson(res, answer, answer.headers);
      return;
    }
    if (
      key === 'core' &&
      (url.pathname === '/spi_abc_version_apk' || APK_PATH.test(url.pathname)) &&
      (req.method === 'GET' || req.method === 'HEAD')
    ) {
      await servePackage(ctx, url, req, res, cors);
      return;
    }
    // Without an admin token configured no admin path matches, and the request ends in the same
    // 404 as an unknown name.
    const adminMatch = key === 'core' && ctx.settings.adminToken ? ADMIN_PATH.exec(url.pathname) : null;
    const adminOp =
      adminMatch && Object.hasOwn(ADMIN_OPS, adminMatch[1]) ? ADMIN_OPS[adminMatch[1]] : undefined;
    const procMatch = PROC_PATH.exec(url.pathname);
    // The own-property test keeps a path such as "/constructor", which fits the pattern, from
    // finding a member inherited from Object.
    const proc = procMatch && Object.hasOwn(PROCEDURES, procMatch[1]) ? PROCEDURES[procMatch[1]] : undefined;
    // A procedure that belongs to another listener is answered as if it did not exist.
    if (!adminOp && (!proc || proc.server !== key)) {
      sendJson(res, refuse(C.unknownProcedure, { error: '没有这个接口' }, 404), cors);
      return;
    }
    if (req.method !== 'POST') {
      sendJson(res, refuse(C.methodNotAllowed, { error: '只接受POST' }, 405), {
        ...cors,
        Allow: 'POST, OPTIONS',
      });
      return;
    }
    // Both conditions must hold, and they are checked before any of the body is read.
    if (
      adminOp &&
      (!isLoopback(req.socket.remoteAddress) ||
        !tokenMatches(ctx.settings.adminToken, req.headers.authorization))
    ) {
      sendJson(res, refuse(C.forbidden, { error: '没有权限' }, 403), cors);
      return;
    }
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (e) {
      // Any other failure means the request stream itself broke, so there is nobody left to answer
      // and the connection is dropped.
      if (e instanceof BodyTooLarge) sendTooLarge(res, cors);
      else res.destroy();
      return;
    }
    const parsed = parseJsonObject(raw);
    if (!parsed.ok) {
      sendJson(res, parsed.answer, cors);
      return;
    }
    const body = parsed.body;
    const requestId = requestIdOf(req);
    if (adminOp) {
      const answer = await answerOf(() => runAdmin(adminOp, body, ctx), logFault, requestId);
      sendJson(res, answer, { ...cors, ...answer.headers });
      return;
    }
    // Checked before admission: an answer given here takes no slot and is not counted in the
    // metrics.
    if (!guards.prepared()) {
      const waiting = unavailableAnswer();
      sendJson(res, waiting, { ...cors, ...waiting.headers });
      return;
    }
    // Neither assertion can fail: admin calls have returned above, and the 404 check let through
    // only a procedure that was found.
    const p = proc!;
    const name = procMatch![1];
    // Taken before admission, so the observed time includes the wait in line.
    const started = performance.now();
    // The limits, the session and the procedure all run inside the slot. As answerOf turns
    // failures into answers, a refused or failed procedure comes back here as a value too.
    const admitted = await admission.run(() =>
      answerOf(
        async () => {
          // a login is counted before its provider is asked: guessed codes and floods stop here
          if (p.login) {
            // The fields are not checked until later, so the type has to be tested here.
            const deviceKey = typeof body.deviceKey === 'string' ? body.deviceKey : '';
            const verdict = await loginLimits.consume(deviceKey, req.socket.remoteAddress ?? '');
            if (!verdict.ok) {
              metrics.limited(verdict.limit);
              return limitedAnswer(verdict.retryAfterMs);
            }
          }
          const session = p.user ? await requireSession(ctx, body) : undefined;
          // a limited request is refused before it changes anything
          if (session && p.limited) {
            const verdict = await limits.consume(session.userId, session.deviceKey);
            if (!verdict.ok) {
              metrics.limited(verdict.limit);
              return limitedAnswer(verdict.retryAfterMs);
            }
          }
          // Comes after the limits, so a request with bad fields has already used up its share,
          // but before touchUser, so a throw here leaves the user untouched.
          const params = checkFields(body, p.fields);
          if (session) await touchUser(ctx, session);
          return p.run(params, ctx, session?.userId ?? 0);
        },
        logFault,
        requestId,
      ),
    );
    let answer: Answer;
    // The procedure never ran, so the caller can repeat the request without doing anything twice.
    if (admitted === SHED) {
      metrics.shed();
      answer = shedAnswer(admission.retryAfterMs());
    } else answer = admitted;
    // Shed answers are observed as well. The time is handed over in seconds: 250 ms becomes 0.25.
    metrics.observe(name, String(answer.body.C ?? ''), (performance.now() - started) / 1000);
    // A success marked `repeated` is left out of the count.
    if (p.limited && answer.body.S === 'Y' && !answer.body.repeated) metrics.grabGiven();
    // The answer's own headers come last and win over a CORS header of the same name.
    sendJson(res, answer, { ...cors, ...answer.headers });
  };
}
