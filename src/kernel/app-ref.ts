// The root component publishes itself here as `app`; lower layers reach the screen only through it.
export interface ActionSheetRequest {
  title?: string | false;
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
  onSelect: (index: number) => void;
}

export interface AppHandle {
  hint(text: string, duration?: number): void;
  showActionSheet(sheet: ActionSheetRequest): void;
  articles: { show(name: string): void };
  _onSystemLoaded(): void;
  [member: string]: unknown;
}

export let app: AppHandle | undefined;

export function setApp(next: AppHandle | undefined): void {
  app = next;
}
