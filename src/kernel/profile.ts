// The build profile (config/profiles/<name>.json) is chosen by the bundler through the '@build-profile' alias.
import profile from '@build-profile';

export type DebugSvr = boolean | string | Record<string, string>;

export interface BuildProfile {
  name: string;
  sys: {
    hostApi: string;
    hostApiTest: string;
    hostApiLocal: string;
    debug_svr: DebugSvr;
  };
  cfg?: Record<string, string | number | boolean>;
}

export const BUILD_PROFILE: BuildProfile = profile as BuildProfile;
