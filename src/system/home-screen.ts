// Putting the app on the device's home screen, where the platform lets a page ask for it. A host
// without it offers nothing, so callers need no branch.
import { hasHost, host, type HomeScreenInstall } from './bridge';

export type { HomeScreenWay } from './bridge';

const NOT_OFFERED: HomeScreenInstall = {
  watch: async (listener) => {
    listener('none');
    return () => {};
  },
  prompt: async () => false,
};

export function homeScreen(): HomeScreenInstall {
  return (hasHost() ? host().homeScreen : undefined) ?? NOT_OFFERED;
}
