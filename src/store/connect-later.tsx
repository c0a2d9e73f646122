// The hub's `connect`: react-redux binds the component, and comes in its own chunk when the first bound
// component is made, so the first page does without it. A bound component drawn before it has come
// draws nothing for that moment; a fetch that fails (nobody asked for it: quiet) is made again by the
// component's next draw and by the next component bound.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { lazyModule } from '../kernel/lazy-module';
import { logDebug } from '../kernel/log';
import type { StoreHub } from './reduce';
import { useStore } from './store-context';

const reactRedux = lazyModule(() => import('react-redux'));
type ReactRedux = NonNullable<ReturnType<typeof reactRedux.loaded>>;

const quietly = (e: unknown) => logDebug('react-redux not loaded:', e);

export const connectLater: StoreHub['connect'] = (component, mapState, mapDispatch, merge, options) => {
  reactRedux.load().catch(quietly);
  let bound: ComponentType<never> | undefined;
  const bind = (m: ReactRedux) =>
    (bound ??= m.connect(
      mapState,
      mapDispatch,
      merge as never,
      options as never,
    )(component as never) as ComponentType<never>);
  return function BoundLater(props: object) {
    const store = useStore();
    const [m, setModule] = useState(reactRedux.loaded);
    // Every draw without the module asks for it (a fetch on its way is shared).
    useEffect(() => {
      if (!m) reactRedux.load().then(setModule, quietly);
    });
    if (!m) return null;
    return createElement(m.Provider, {
      store: store as never,
      children: createElement(bind(m), props as never),
    });
  } as never;
};
