// Installs the browser host before the screen code evaluates and sets its file store opening: on a
// fresh profile that takes tens of milliseconds, which now pass while the rest of the script runs
// instead of in front of the first page.
import { createBrowserHost } from '../host/web/browser';
import { version } from '../package.json';
import { installHost } from './system/bridge';

const browserHost = createBrowserHost(version);
installHost(browserHost);
browserHost.files.exists(browserHost.files.documentDirectory).catch(() => false);
