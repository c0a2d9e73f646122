// The device clipboard, for screens that copy a code.
import { host } from './bridge';

export function copyToClipboard(text: string): Promise<void> {
  return host().clipboard.setString(text);
}
