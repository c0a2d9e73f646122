// What loading the system services sets going: the midnight refresh of the daily values, app values
// for the kernel's diagnostics, the native splash screen, and the transport's analytics into the
// native analytics module.
import { installKernelHooks } from '../kernel/hooks';
import { setAnalyticsSink } from '../server/analytics';
import { getApvValue } from './app-values';
import { hasHost, host } from './bridge';
import { startMidnightRefresh } from './midnight-refresh';
import { onUmengEvent } from './native-calls';

export function loadSystemServices(): void {
  installKernelHooks({
    getApvValue,
    // Without a host (a bare command-line run) there is no splash screen to take away.
    hideSplash: () => {
      if (hasHost()) host().splash.hide();
    },
  });
  // Without a host there is no analytics service to feed either.
  setAnalyticsSink((name, attributes, value) => {
    if (hasHost()) onUmengEvent(name, attributes, value);
  });
  startMidnightRefresh();
}
