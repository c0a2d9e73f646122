// The providers' and the ad network's stand-ins on the content host: in the browser they play the
// WeChat and QQ apps the user confirms a login in, and the ad network that saw a reward video to its end.
import type { QQLoginAnswer, WeChatLoginAnswer } from '../../src/system/bridge-types';

export type StandInFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface StandInSettings {
  /** The stand-ins' address: the content host followed by "/stand-in". */
  base: string;
  /** The app ids the build names to WeChat and QQ; a code or token of another app is refused. */
  wechatAppId: string;
  qqAppId: string;
}

export interface RewardReport {
  transId: string;
  userId: string;
  key: string;
  refId: string;
  amount: number;
}

export interface StandIn {
  authorizeWeChat(identity: string, nickname?: string): Promise<WeChatLoginAnswer>;
  authorizeQQ(identity: string): Promise<QQLoginAnswer>;
  /** Resolves once the service accepted the network's signed callback for the video. */
  reportReward(report: RewardReport): Promise<void>;
}

async function post(fetchImpl: StandInFetch, url: string, body: object): Promise<Record<string, unknown>> {
  const reply = await fetchImpl(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await reply.text();
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    answer = undefined;
  }
  if (!reply.ok || typeof answer !== 'object' || answer === null) {
    throw new Error(
      `${url.slice(url.lastIndexOf('/stand-in'))} answered ${reply.status}: ${text.slice(0, 200)}`,
    );
  }
  return answer as Record<string, unknown>;
}

function field(answer: Record<string, unknown>, name: string): string {
  const value = answer[name];
  if (typeof value !== 'string' || !value) throw new Error(`the stand-in's answer lacks ${name}`);
  return value;
}

export function createStandIn(settings: StandInSettings, fetchImpl: StandInFetch): StandIn {
  const at = (path: string) => `${settings.base.replace(/\/+$/, '')}${path}`;
  return {
    async authorizeWeChat(identity, nickname) {
      const answer = await post(fetchImpl, at('/wechat/authorize'), {
        appid: settings.wechatAppId,
        identity,
        ...(nickname ? { nickname } : {}),
      });
      return { code: field(answer, 'code') };
    },
    async authorizeQQ(identity) {
      const answer = await post(fetchImpl, at('/qq/authorize'), { appid: settings.qqAppId, identity });
      return { accessToken: field(answer, 'accessToken'), openid: field(answer, 'openid') };
    },
    async reportReward(report) {
      const answer = await post(fetchImpl, at('/advert/reward'), report);
      if (answer.ok !== true) throw new Error('the ad network stand-in did not confirm the reward');
    },
  };
}

/** A transaction id as the network gives one: unique per shown video. */
export function newTransId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
