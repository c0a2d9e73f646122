// The device clipboard, for screens that copy a code or read one pasted in.
import { host } from './bridge';

export function copyToClipboard(text: string): Promise<void> {
  return host().clipboard.setString(text);
}

export function readClipboard(): Promise<string> {
  return host().clipboard.getString();
}
