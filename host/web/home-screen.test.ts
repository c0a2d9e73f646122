// "添加到桌面" in a browser: which way each browser offers (Chromium's held offer, Safari's steps,
// nothing when installed or elsewhere), the offer's dialog opened once, and the way told as it changes.
import { describe, expect, it } from 'vitest';
import { createHomeScreen, isIosSafari, type HomeScreenPage, type InstallPromptEvent } from './home-screen';
import { holdInstallOffer } from './install-offer';

/**
 * The iPhone Chrome string also carries `Safari/`, so only its `CriOS` token rules it out. The
 * desktop string serves both an iPad and a Mac, which differ by touch points alone.
 */
const UA = {
  iphoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ipadDesktopSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  iphoneChrome:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1',
  iphoneWeChat:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47(0x18002f2f) NetType/WIFI Language/zh_CN',
  androidChrome:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
};

describe('Safari on iOS', () => {
  // The same Macintosh string gives true with 5 touch points and false with 0, because
  // `isIosSafari` takes a Mac for an iPad only above 1.
  it.each([
    ['an iPhone', UA.iphoneSafari, 5, true],
    ['an iPad asking for desktop pages', UA.ipadDesktopSafari, 5, true],
    ['a Mac (no touch screen)', UA.ipadDesktopSafari, 0, false],
    ['Chrome on an iPhone', UA.iphoneChrome, 5, false],
    ["WeChat's page view", UA.iphoneWeChat, 5, false],
    ['Chrome on Android', UA.androidChrome, 5, false],
  ])('%s: %s', (_name, userAgent, touchPoints, expected) => {
    expect(isIosSafari(userAgent, touchPoints)).toBe(expected);
  });
});

/** A page where the browser's events can be fired, as a browser would. */
function browserPage(overrides: Partial<HomeScreenPage> = {}) {
  const target = new EventTarget();
  const page: HomeScreenPage = {
    target,
    standalone: () => false,
    userAgent: UA.androidChrome,
    maxTouchPoints: 5,
    ...overrides,
  };
  // Holding starts before any event can be fired: an EventTarget does not replay events to
  // listeners added later.
  const offer = holdInstallOffer(target);
  const prompted: string[] = [];
  const offerInstall = (outcome: 'accepted' | 'dismissed' = 'accepted') => {
    // `dispatchEvent` accepts only a real Event, so the offer's members are added onto one.
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      // Each opened dialog adds one entry, so the length of `prompted` counts the openings.
      prompt: async () => void prompted.push(outcome),
      userChoice: Promise.resolve({ outcome }),
    }) as InstallPromptEvent;
    target.dispatchEvent(event);
    return event;
  };
  return { page, offer, target, prompted, offerInstall };
}

/**
 * `watch` calls the listener before it returns, so the first entry is the way as it stood when
 * watching began.
 */
async function watched(home: ReturnType<typeof createHomeScreen>) {
  const ways: string[] = [];
  const stop = await home.watch((way) => ways.push(way));
  return { ways, stop };
}

describe('the way to the home screen', () => {
  // Rows without a `userAgent` run as Chrome on Android, where only an offer gives a way. The
  // standalone rows show that running installed outranks both an offer and Safari's steps.
  it.each([
    ['Chromium that offered the installation', {}, true, 'prompt'],
    ['Chromium that did not offer it', {}, false, 'none'],
    ['Safari on an iPhone', { userAgent: UA.iphoneSafari }, false, 'steps'],
    ['the installed app, offered or not', { standalone: (): boolean => true }, true, 'none'],
    [
      'the app installed from Safari',
      { userAgent: UA.iphoneSafari, standalone: (): boolean => true },
      false,
      'none',
    ],
  ] as const)('%s: %s', async (_name, overrides, offered, expected) => {
    const { page, offer, offerInstall } = browserPage(overrides);
    // The offer comes before `createHomeScreen` sets `heard`, so the single entry expected below
    // is read from the held event.
    if (offered) offerInstall();
    const { ways } = await watched(createHomeScreen(offer, page));
    expect(ways).toEqual([expected]);
  });

  it("holds an offer made before anyone looked, and keeps the browser's own banner away", async () => {
    const { page, offer, offerInstall } = browserPage();
    const event = offerInstall();
    expect(event.defaultPrevented).toBe(true);
    expect(await createHomeScreen(offer, page).prompt()).toBe(true);
  });

  it('tells an offer that comes later, and the installation that follows', async () => {
    const { page, offer, target, offerInstall } = browserPage();
    const { ways } = await watched(createHomeScreen(offer, page));
    offerInstall();
    target.dispatchEvent(new Event('appinstalled'));
    // In order: the answer on watching, the offer arriving, then `appinstalled`, which also clears
    // the held offer.
    expect(ways).toEqual(['none', 'prompt', 'none']);
  });

  it.each([
    ['accepted', true],
    ['dismissed', false],
  ] as const)('opens the dialog once per offer; the person %s it', async (outcome, added) => {
    const { page, offer, prompted, offerInstall } = browserPage();
    offerInstall(outcome);
    const home = createHomeScreen(offer, page);
    const { ways } = await watched(home);

    expect(await home.prompt()).toBe(added);
    // The first call cleared the offer before opening its dialog, so this one returns false at
    // once, even after an acceptance.
    expect(await home.prompt()).toBe(false);
    expect(prompted).toEqual([outcome]);
    // The 'none' comes from `prompt` using up the offer, as no `appinstalled` is fired here. The
    // second call returns before telling anyone, so it adds no entry.
    expect(ways).toEqual(['prompt', 'none']);
  });

  it('stops telling a listener that stopped watching', async () => {
    const { page, offer, offerInstall } = browserPage();
    const { ways, stop } = await watched(createHomeScreen(offer, page));
    stop();
    offerInstall();
    // The one entry dates from the start of watching; the later offer would have added 'prompt'
    // had the listener still been in the set.
    expect(ways).toEqual(['none']);
  });
});
