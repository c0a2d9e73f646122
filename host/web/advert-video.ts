// The simulated reward video: a full-screen overlay with a short countdown, a "下载APP" button (the user
// clicked the advert) and a close button; its end is told on the device event channel as the network
// would. Its code comes with the first advert asked for, not with the first page.
import type { AdvertOptions, DeviceEvents } from '../../src/system/bridge-types';

export interface VideoOptions {
  doc: Document;
  events: DeviceEvents;
  search: string | undefined;
  seconds: number;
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
export function createVideoPlayer({ doc, events, search, seconds }: VideoOptions) {
  let failuresLeft = failingLoads(search);

  function play(advert: AdvertOptions): Promise<boolean> {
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
    const end = (finished: boolean) => {
      clearInterval(timer);
      overlay.remove();
      events.emit('evt_advert_finish', {
        ...(finished ? { play_finish: 1 } : {}),
        ...(clicked ? { advert_click: 1 } : {}),
        key: advert.key,
        userId: advert.userId,
        refId: advert.refId,
      });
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
