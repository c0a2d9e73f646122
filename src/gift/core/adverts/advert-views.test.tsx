// The embedded adverts: what they ask the network for, and when a feed advert is renewed.
import React from 'react';
import { Text } from 'react-native';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ENV_MINE, setEnvActive, setEnvWindow } from '../../../kernel/env';
import type { StateTree } from '../../../store';
import { StoreProvider } from '../../../store/store-context';
import { installAdvertHost, type BannerArgs, type FeedArgs, type NativeAdViewProps } from './advert-host';
import { AdvertBannerView, AdvertFeedView } from './advert-views';
import { ApkPkgGiftBase, GROUP_NONE } from '../rules/gift-base';

/**
 * Renders the embedded adverts with test components installed as the network's views. The feed
 * component draws its arguments as text, so size and refresh count are read off the screen, while
 * the banner component records its props on each render. The installed network and the window size
 * serve the whole file; the foreground flag and the list on view are put back after each test.
 */
const banners: NativeAdViewProps<BannerArgs>[] = [];

function Feed({ args }: NativeAdViewProps<FeedArgs>) {
  return <Text>{`feed ${args.refId} ${args.width}x${args.height} #${args.refreshIndex}`}</Text>;
}

function Banner(props: NativeAdViewProps<BannerArgs>) {
  banners.push(props);
  return null;
}

beforeAll(() => {
  // The width of 390 gives the feed its width and the banner its default width; the adverts' sizes
  // do not use the 844.
  setEnvWindow(390, 844);
  installAdvertHost({ NativeApiAdvert: {}, NativeAdFeedViewCSJ: Feed, NativeAdBannerCSJ: Banner });
});

afterAll(() => installAdvertHost(undefined));

afterEach(() => {
  // Unmounting comes first, so a feed's interval is cleared by the same fake timers that created
  // it.
  cleanup();
  vi.useRealTimers();
  setEnvActive(true);
  ApkPkgGiftBase.groupOnView = GROUP_NONE;
});

describe('feed advert', () => {
  it.each([
    ['its list on screen, app in front', 12, true, '#3'],
    ['another list on screen', 7, true, '#1'],
    ['no list on screen', GROUP_NONE, true, '#1'],
    ['its list on screen, app in the background', 12, false, '#1'],
  ])('%s: after two refresh periods shows %s', (_case, onView, active, index) => {
    vi.useFakeTimers();
    render(<AdvertFeedView advertKey="adv_gift_feed_pack_item" refId="12*3" groupId={12} />);
    expect(screen.getByText('feed 12*3 390x140 #1')).toBeTruthy();
    // Set after the first render on purpose: the feed reads the list on view and the foreground
    // flag at every tick, not when it mounts.
    ApkPkgGiftBase.groupOnView = onView;
    setEnvActive(active);
    // One millisecond short of the first refresh. The next step brings the total to 240000 ms,
    // exactly two periods, so a feed that renews goes from 1 to 3.
    act(() => void vi.advanceTimersByTime(119999));
    expect(screen.getByText(/^feed /).textContent).toMatch(/#1$/);
    act(() => void vi.advanceTimersByTime(120001));
    expect(screen.getByText(/^feed /).textContent).toBe(`feed 12*3 390x140 ${index}`);
  });

  it('stops renewing once removed', () => {
    vi.useFakeTimers();
    const view = render(<AdvertFeedView advertKey="adv_gift_feed_pack_item" refId="1*3" groupId={1} />);
    view.unmount();
    // A timer left over would go on setting state on a removed advert.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('banner advert', () => {
  // The placement's rate is 0.5: a styled width of 300 gives 150, and without a width the window's
  // 390 gives 195.
  it.each([
    [{ width: 300 }, 300, 150],
    [{ marginTop: 4 }, 390, 195],
  ])('with style %o is %i by %i', (style, width, height) => {
    banners.length = 0;
    render(<AdvertBannerView advertKey="adv_gift_banner_page_item" refId="gift-9" style={style} />);
    expect(banners[0].args).toMatchObject({
      width,
      height,
      refId: 'gift-9',
      key: 'adv_gift_banner_page_item',
    });
    // The computed size stands last, so it wins over a width or height in the caller's style.
    expect(banners[0].style).toEqual([style, { width, height }]);
  });
});

describe('the user an embedded advert names', () => {
  /** A store holding just the user record, which a login or logout replaces. */
  function userStore(mine: Record<string, unknown>) {
    let state = { root: { mine } } as unknown as StateTree;
    const listeners = new Set<() => void>();
    return {
      getState: () => state,
      subscribe: (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener)),
      signIn(next: Record<string, unknown>) {
        // The state is replaced rather than changed in place, so comparing old and new state shows
        // a difference.
        state = { root: { mine: next } } as unknown as StateTree;
        for (const listener of listeners) listener();
      },
    };
  }

  it.each([
    ['nobody signed in', {}, { userId: 7 }, ['none', '7']],
    ['a user signing out', { userId: 7 }, {}, ['7', 'none']],
  ])("with %s follows the store's user, not the mirror", (_case, before, after, userIds) => {
    banners.length = 0;
    // the mirror says otherwise: the advert must not read it while drawing
    Object.assign(ENV_MINE, { userId: 99 });
    const store = userStore(before);
    render(
      <StoreProvider store={store}>
        <AdvertBannerView advertKey="adv_gift_banner_page_item" refId="gift-9" />
      </StoreProvider>,
    );
    act(() => store.signIn(after));
    // The mirror is shared module state, so the user set above is removed again.
    delete ENV_MINE.userId;
    // Compares the first render with the last, so the number of renders in between does not
    // matter.
    expect([banners[0].args.userId, banners.at(-1)?.args.userId]).toEqual(userIds);
  });
});
