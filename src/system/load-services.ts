// What loading the system services sets going: the midnight refresh of the daily values, app values
// for the kernel's diagnostics, and the transport's analytics into the native analytics module.
import { installKernelHooks } from '../kernel/hooks';
import { setAnalyticsSink } from '../server/analytics';
import { getApvValue } from './app-values';
import { hasHost } from './bridge';
import { startMidnightRefresh } from './midnight-refresh';
import { onUmengEvent } from './native-calls';

export function loadSystemServices(): void {
  installKernelHooks({ getApvValue });
  // Without a host (the command-line start) there is no analytics service to feed.
  setAnalyticsSink((name, attributes, value) => {
    if (hasHost()) onUmengEvent(name, attributes, value);
  });
  startMidnightRefresh();
}
