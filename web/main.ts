// The browser entry. The phone frame comes first: it fixes the window size that screen modules read.
// The host comes next and starts opening its storage, which then happens while the app proper
// evaluates.
import './start-mark';
import '../src/browser/phone-frame';
import './browser-host';
import './app';
