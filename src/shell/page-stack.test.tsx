// The page stack: routes drawn with their params, app.route, and the transition rules.
import { act, cleanup, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLog } from '../kernel/log';
import { setPickerPage, shellPages } from './pages';
import { mountApp, type MountedApp } from '../../testing/mount-app';

/**
 * A class, since the route is later checked for holding the page's instance, and a function
 * component has none.
 */
class Detail extends Component<{ name: string }> {
  override render(): ReactNode {
    return <Text>{`礼包：${this.props.name}`}</Text>;
  }
}

function Picker(): ReactNode {
  return <Text>选择图片</Text>;
}

let mounted: MountedApp;

beforeEach(() => {
  setDebugLog(false);
  mounted = mountApp();
});

afterEach(async () => {
  cleanup();
  await mounted.unmount();
  // `shellPages` is module state that outlives a mount, so a picker set by one test would still be
  // there for the next.
  shellPages.picker = undefined;
});

/** The transform of the page that shows the text. */
function transformOf(text: string): string {
  // Climbs from the text to the nearest ancestor with an inline transform. With none it gives an
  // empty string, which fails every `toContain` check below.
  let node: HTMLElement | null = screen.getByText(text);
  while (node && !node.style.transform) node = node.parentElement;
  return node?.style.transform ?? '';
}

describe('page stack', () => {
  it('draws a pushed page with its params and keeps its instance in the route', () => {
    const route = { component: Detail, params: { name: '王者荣耀' } };
    act(() => mounted.app.showComponent(route));
    expect(screen.getByText('礼包：王者荣耀')).toBeTruthy();
    // The stack writes `ins` onto the caller's own route object rather than a copy, which is also
    // why `app.route` can be compared with `toBe`.
    expect(route).toHaveProperty('ins');
    expect((route as { ins?: unknown }).ins).toBeInstanceOf(Detail);
    expect(mounted.app.route).toBe(route);
    act(() => mounted.app.goBack());
    expect(screen.queryByText('礼包：王者荣耀')).toBeNull();
    expect(mounted.app.navigator?.getCurrentRoutes()).toHaveLength(1);
  });

  it('floats the picker up from the bottom, and restores the default for later pages', async () => {
    setPickerPage(Picker);
    let picked: unknown;
    act(() => void mounted.app.openPicker({ max: 1 }).then((value) => (picked = value)));
    expect(transformOf('选择图片')).toContain('translateY');
    const pickerRoute = mounted.app.route;
    act(() => mounted.app.showComponent({ component: Detail, params: { name: '和平精英' } }));
    expect(transformOf('礼包：和平精英')).toContain('translateX');
    // The picker is no longer on top here, yet its `cbOk` still settles the promise of
    // `openPicker`. The async act lets the `then` above run before `picked` is read.
    await act(async () => (pickerRoute?.params?.cbOk as (v: unknown) => void)(['a.jpg']));
    expect(picked).toEqual(['a.jpg']);
  });

  it.each([
    ['a named effect', { effect: 'FloatFromBottom' }, 'translateY'],
    ['a configureScene result of false', { configureScene: () => false }, 'translateX'],
  ])('uses %s', (_case, extra, axis) => {
    act(() => mounted.app.showComponent({ component: Detail, params: { name: '原神' }, ...extra }));
    expect(transformOf('礼包：原神')).toContain(axis);
  });
});
