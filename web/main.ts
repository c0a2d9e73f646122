// The browser entry. The phone frame comes first: it fixes the window size that screen modules read.
// The host comes next and starts opening its storage, which then happens while the browser fetches
// and compiles the app proper (the page preloads its chunk beside this one).
import '../src/browser/phone-frame';
import './browser-host';

// Marks of the start, which the startup benchmark reads: host in, app chunk run, booted, state
// restored, first render done.
performance.mark('vandari:host');
void import('./app');
