// The simulated reward video: a full-screen overlay with a short countdown, a "下载APP" button (the user
// clicked the advert) and a close button; its end is told on the device event channel as the network
// would. A reward video seen to its end is first reported to the ad network's stand-in, which sends the
// service the signed callback a real network sends; then the end goes out with the video's transaction id.
// Its code comes with the first advert asked for, not with the first page.
import type { AdvertOptions, DeviceEvents } from '../../src/system/bridge-types';
import { newTransId, type RewardReport } from './stand-in';

export interface VideoOptions {
  doc: Document;
  events: DeviceEvents;
  search: string | undefined;
  seconds: number;
  /** Tells the ad network a reward video was seen to its end; the end event waits for it. */
  reportReward?: (report: RewardReport) => Promise<void>;
}

export const OVERLAY_ID = 'simulated-advert';

function failingLoads(search: string | undefined): number {
  const setting = new URLSearchParams(search ?? '').get('advert_fail');
  if (setting === 'all') return Infinity;
  const count = Number(setting);
  return Number.isInteger(count) && count > 0 ? count : 0;
}

function button(doc: Document, text: string, css: string, onPress: () => void): HTMLButtonElement {
  const element = doc.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.style.cssText = css;
  element.addEventListener('click', onPress);
  return element;
}

/** The one player of a page: every kind of full-screen advert plays as the same simulated video. */
export function createVideoPlayer({ doc, events, search, seconds, reportReward }: VideoOptions) {
  let failuresLeft = failingLoads(search);

  /** `reward`: a reward video, whose network calls the app's server back for each one seen to its end. */
  function play(advert: AdvertOptions, reward = false): Promise<boolean> {
    if (failuresLeft > 0) {
      failuresLeft -= 1;
      return Promise.reject(new Error('no advert could be loaded'));
    }
    if (doc.getElementById(OVERLAY_ID)) return Promise.reject(new Error('an advert is already playing'));
    let left = seconds;
    let clicked = false;
    const overlay = doc.createElement('div');
    overlay.id = OVERLAY_ID;
    overlay.setAttribute('role', 'dialog');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:10000;background:#111;color:#fff;display:flex;flex-direction:column;' +
      'align-items:center;justify-content:center;font:16px sans-serif;gap:16px';
    const title = doc.createElement('div');
    title.textContent = `模拟广告 ${advert.key}`;
    const countdown = doc.createElement('div');
    countdown.setAttribute('data-role', 'countdown');
    countdown.style.cssText = 'font-size:40px;font-weight:bold';
    const show = () => (countdown.textContent = `${left}秒`);
    show();
    const emit = (finished: boolean, transId: string | undefined) =>
      events.emit('evt_advert_finish', {
        ...(finished ? { play_finish: 1 } : {}),
        ...(clicked ? { advert_click: 1 } : {}),
        key: advert.key,
        userId: advert.userId,
        refId: advert.refId,
        ...(transId ? { trans_id: transId } : {}),
      });
    const end = (finished: boolean) => {
      clearInterval(timer);
      overlay.remove();
      if (!finished || !reportReward || !reward) {
        emit(finished, undefined);
        return;
      }
      const transId = newTransId();
      const report = {
        transId,
        userId: advert.userId,
        key: advert.key,
        refId: advert.refId,
        amount: advert.rewardCount ?? 0,
      };
      // A network that never heard of the video sends no callback: the app still hears of the end, and
      // the service pays nothing for it.
      reportReward(report).then(
        () => emit(true, transId),
        (e: unknown) => {
          console.error('the reward was not reported to the ad network:', e);
          emit(true, transId);
        },
      );
    };
    const download = button(doc, '下载APP', 'padding:10px 24px;font-size:16px', () => {
      clicked = true;
      download.textContent = '已下载';
      download.disabled = true;
    });
    const close = button(
      doc,
      '关闭',
      'position:absolute;top:16px;right:16px;padding:6px 12px;font-size:14px',
      () => end(false),
    );
    overlay.append(title, countdown, download, close);
    doc.body.append(overlay);
    const timer = setInterval(() => {
      left -= 1;
      if (left > 0) show();
      else end(true);
    }, 1000);
    return Promise.resolve(true);
  }

  return play;
}
