// Installs the browser host before the screen code evaluates and sets its file store opening: on a
// fresh profile that takes tens of milliseconds, which now pass while the rest of the script downloads
// instead of in front of the first page.
import { createBrowserHost } from '../host/web/browser';
import { version } from '../package.json';
import { installHost } from './system/bridge';

// The store engine's folder (its module is not loaded yet; a test keeps the two names equal). Made
// here with the storage's other first steps, so a fresh profile's first restore finds it there.
export const STORE_FOLDER = 'HalvoStore';

const browserHost = createBrowserHost(version);
installHost(browserHost);
const { files } = browserHost;

// A folder that cannot be made here is tried again by the store engine, which reports the failure.
files.mkdir(`${files.documentDirectory}/${STORE_FOLDER}`).catch(() => undefined);
