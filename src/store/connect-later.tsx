// The hub's `connect`: react-redux binds the component, and comes in its own chunk when the first bound
// component is made, so the first page does without it. A bound component drawn before it has come
// draws nothing for that moment.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ERROR_FN } from '../kernel/env';
import { lazyModule } from '../kernel/lazy-module';
import type { StoreHub } from './reduce';
import { useStore } from './store-context';

const reactRedux = lazyModule(() => import('react-redux'));
type ReactRedux = NonNullable<ReturnType<typeof reactRedux.loaded>>;

export const connectLater: StoreHub['connect'] = (component, mapState, mapDispatch, merge, options) => {
  reactRedux.load().catch(ERROR_FN);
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
    useEffect(() => {
      if (!m) reactRedux.load().then(setModule, ERROR_FN);
    }, [m]);
    if (!m) return null;
    return createElement(m.Provider, {
      store: store as never,
      children: createElement(bind(m), props as never),
    });
  } as never;
};
