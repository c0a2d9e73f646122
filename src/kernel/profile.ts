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
  /** Link of the content host (pictures, packages) of this build. */
  contentHost: string;
  /** A URL that contains this text is on the content host, whose pictures take image styles. */
  contentHostSuffix: string;
  /** The web page where the app is downloaded; the browser build's store page. */
  downloadPage: string;
  /** Who the legal and help texts name: the maker, the addresses to reach it, its WeChat public account. */
  content: { maker: string; email: string; address: string; publicAccount: string };
  /** The build configuration values; a platform-specific key is given as `<key>_ios` and `<key>_adr`. */
  cfg: Record<string, string | null>;
}

export const BUILD_PROFILE: BuildProfile = profile as BuildProfile;
