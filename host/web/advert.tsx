// The advert network, simulated in the browser. A reward video is a full-screen overlay with a short
// countdown, a "下载APP" button (the user clicked the advert) and a close button; its end is told on the
// device event channel as the network would. The query ?advert_fail=<n> makes the first n loads fail
// (?advert_fail=all: every load), to try the retry and the "no advert" notice. Feed and banner adverts
// show a house promotion, the invitation offer, which a person can read and press.
import React from 'react';
import { DeviceEventEmitter, Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type {
  AdvertHost,
  AdvertOptions,
  BannerArgs,
  FeedArgs,
  NativeAdViewProps,
} from '../../src/system/bridge-types';
import type { DeviceEvents } from '../../src/system/bridge-types';

export interface WebAdvertOptions {
  /** Where the overlay is drawn. */
  document?: Document;
  deviceEvents?: DeviceEvents;
  /** The page's query text. */
  search?: string;
  /** Length of a simulated video. */
  seconds?: number;
  /** Opens what the house promotion offers (the invitation page); without it the promotion only shows. */
  openPromotion?: () => void;
}

export const PROMOTION_TITLE = '邀请好友，各得100金币';
export const PROMOTION_LINE = '好友登录时填写你的邀请码，你们都有奖励';
export const PROMOTION_BUTTON = '去邀请';

function HousePromotion({ style, open }: { style: NativeAdViewProps<unknown>['style']; open?: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={open} style={[styles.box, style]}>
      <Text style={styles.tag}>推广</Text>
      <View style={styles.texts}>
        <Text style={styles.title}>{PROMOTION_TITLE}</Text>
        <Text style={styles.line}>{PROMOTION_LINE}</Text>
      </View>
      <View style={styles.button}>
        <Text style={styles.buttonText}>{PROMOTION_BUTTON}</Text>
      </View>
    </Pressable>
  );
}

export const OVERLAY_ID = 'simulated-advert';
const DEFAULT_SECONDS = 5;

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

export function createWebAdvertHost(options: WebAdvertOptions = {}): AdvertHost {
  const doc = options.document ?? document;
  const events: DeviceEvents = options.deviceEvents ?? {
    emit: (name, payload) => DeviceEventEmitter.emit(name, payload),
  };
  const seconds = options.seconds ?? DEFAULT_SECONDS;
  let failuresLeft = failingLoads(options.search);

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

  return {
    NativeApiAdvert: {
      showRewardVideoCSJ: play,
      showSplashAdvertCSJ: play,
      showInterstitialCSJ: play,
      showFullVideoCSJ: play,
    },
    NativeAdFeedViewCSJ: ({ style }: NativeAdViewProps<FeedArgs>) => (
      <HousePromotion style={style} open={options.openPromotion} />
    ),
    NativeAdBannerCSJ: ({ style }: NativeAdViewProps<BannerArgs>) => (
      <HousePromotion style={style} open={options.openPromotion} />
    ),
  };
}

// Plain style objects: a style sheet would be compiled as the start-up script loads, for a view that a
// feed row draws long after the first page.
const styles: Record<'box' | 'texts' | 'button', ViewStyle> &
  Record<'tag' | 'title' | 'line' | 'buttonText', TextStyle> = {
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#fff6f0',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#f3e1d6',
    overflow: 'hidden',
  },
  tag: { position: 'absolute', top: 6, right: 8, fontSize: 11, color: '#6e6e6e' },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: 17, fontWeight: 'bold', color: '#333333', marginBottom: 6 },
  line: { fontSize: 13, color: '#666666' },
  button: { paddingVertical: 8, paddingHorizontal: 16, borderRadius: 18, backgroundColor: '#c62828' },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: '#ffffff' },
};
