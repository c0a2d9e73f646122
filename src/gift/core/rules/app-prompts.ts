// The root component's prompts, reached through its published handle; nothing happens while none is mounted.
import { app } from '../../../kernel/app-ref';

export function appMask(message?: string): void {
  app?.mask(message);
}

export function appUnmask(): void {
  app?.unmask();
}

export function appHint(text: string): void {
  app?.hint(text);
}
