// A browser that can install the page offers it once per page load (Chromium's `beforeinstallprompt`),
// as soon as it has checked the page, maybe before anything asks: the offer is held from the start, for
// "添加到桌面" to open later. Only this listener comes with the first page; the rest comes with the first
// look at the entry.
import type { HomeScreenInstall } from '../../src/system/bridge-types';
import type { InstallOffer, InstallPromptEvent } from './home-screen';
import { lazyCalls } from './lazy-calls';

export function holdInstallOffer(target: EventTarget): InstallOffer {
  const offer: InstallOffer = {};
  target.addEventListener('beforeinstallprompt', (e) => {
    // The browser's own banner stays away: the app offers it in its menu.
    e.preventDefault();
    offer.event = e as InstallPromptEvent;
    offer.heard?.();
  });
  return offer;
}

/** The page's way to the home screen, from the offer held since the page's start. */
export function lazyHomeScreen(target: EventTarget): HomeScreenInstall {
  const offer = holdInstallOffer(target);
  return lazyCalls<HomeScreenInstall>(
    () => import('./home-screen').then((m) => m.createHomeScreen(offer)),
    ['watch', 'prompt'],
  );
}
