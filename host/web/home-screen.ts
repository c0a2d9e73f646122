// "添加到桌面" in a browser: Chromium's own dialog where it offered one; on an iPhone or iPad, Safari's
// share menu (no page can open it, so the app shows the steps); nothing where the app runs installed.
// Fetched with the first look at it, not with the first page.
import type { HomeScreenInstall, HomeScreenWay } from '../../src/system/bridge-types';

/** The offer as Chromium makes it. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** The browser's offer, held from the page's start (./install-offer.ts). */
export interface InstallOffer {
  /** The offer not opened yet, if one came. */
  event?: InstallPromptEvent;
  /** Told when an offer comes. */
  heard?: () => void;
}

export interface HomeScreenPage {
  /** Where the page hears `appinstalled`. */
  target: EventTarget;
  /** The page runs as an installed app (its own window, not a browser tab). */
  standalone(): boolean;
  userAgent: string;
  maxTouchPoints: number;
}

function browserPage(): HomeScreenPage {
  return {
    target: globalThis,
    standalone: () =>
      (navigator as { standalone?: boolean }).standalone === true ||
      globalThis.matchMedia?.('(display-mode: standalone)').matches === true,
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
  };
}

// Apps that show pages inside themselves (WeChat, QQ, other browsers) have no "添加到主屏幕" in their menus.
const IN_APP_OR_OTHER_BROWSER = /CriOS|FxiOS|EdgiOS|OPiOS|GSA\/|MicroMessenger|QQ\/|MQQBrowser|Weibo/;

/** Safari on an iPhone, iPod or iPad (an iPad asks for desktop pages: a Mac with a touch screen). */
export function isIosSafari(userAgent: string, maxTouchPoints: number): boolean {
  const ios = /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
  return ios && /Safari\//.test(userAgent) && !IN_APP_OR_OTHER_BROWSER.test(userAgent);
}

export function createHomeScreen(
  offer: InstallOffer,
  page: HomeScreenPage = browserPage(),
): HomeScreenInstall {
  const listeners = new Set<(way: HomeScreenWay) => void>();
  let installed = false;
  const way = (): HomeScreenWay => {
    if (installed || page.standalone()) return 'none';
    if (offer.event) return 'prompt';
    return isIosSafari(page.userAgent, page.maxTouchPoints) ? 'steps' : 'none';
  };
  const tell = (): void => {
    const now = way();
    for (const listener of [...listeners]) listener(now);
  };
  offer.heard = tell;
  page.target.addEventListener('appinstalled', () => {
    installed = true;
    offer.event = undefined;
    tell();
  });
  return {
    async watch(listener) {
      listeners.add(listener);
      listener(way());
      return () => void listeners.delete(listener);
    },
    async prompt() {
      const event = offer.event;
      if (!event) return false;
      // An offer opens its dialog once; the browser may offer again later.
      offer.event = undefined;
      tell();
      await event.prompt();
      const { outcome } = await event.userChoice;
      return outcome === 'accepted';
    },
  };
}
