// The root component publishes itself here as `app`; lower layers reach the screen only through it.
import type { ComponentType, ReactNode } from 'react';

/** The sheet the kernel's prompts ask for. */
export interface ActionSheetRequest {
  title?: string | false;
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
  onSelect: (index: number) => void;
}

/** An action sheet as pages give it; the kernel's spelling is accepted as well. */
export interface ActionSheetRecord {
  /** Exactly false: no title; empty or missing: "选择操作". */
  title?: string | false;
  actions?: readonly string[];
  options?: readonly string[];
  cancelButtonIndex?: number;
  cancelIndex?: number;
  destructiveButtonIndex?: number | null;
  redIndex?: number | null;
  cbOk?: (index: number) => void;
  onSelect?: (index: number) => void;
}

/** The handle a layer's content gets: `hide()` closes the layer. */
export interface LayerHandle {
  hide(): void;
  isShown(): boolean;
}

export type TouchMode = boolean | 'NO_TOUCH';

export interface LayerRecord {
  getComponent: (layer: LayerHandle) => ReactNode;
  /** true (default): a touch outside the content closes; false: taken and ignored; "NO_TOUCH": passes through. */
  hideOnTouch?: TouchMode;
  onDismiss?: () => void;
  /** false: no dark background. */
  widthBG?: boolean;
}

export interface RouteRecord {
  // Pages take any inputs; the route's params are handed over as they are.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any page component may be pushed
  component?: ComponentType<any>;
  params?: Record<string, unknown>;
  effect?: string;
  configureScene?: (route: RouteRecord) => unknown;
  /** Set by the shell: the drawn page. */
  ins?: unknown;
}

export interface SelectWheelOptions {
  data?: readonly unknown[] | null;
  value?: readonly unknown[];
  title?: string;
  cbOk?: (values: unknown[]) => void;
  cbCancel?: (values: unknown[]) => void;
}

/** A loading message: nothing or true (spinner only), a text, or a record with a ready view. */
export type MaskMessage = undefined | boolean | string | { view: ReactNode };

export interface ImageViewEntryRecord {
  url: string;
  path?: string;
  width?: number;
  height?: number;
}

export interface ImageViewRequest {
  urls: readonly (string | ImageViewEntryRecord)[];
  index?: number;
  onIndexChange?: (index: number) => void;
}

/** The root component, as the shell publishes it. */
export interface AppHandle {
  navigator: { getCurrentRoutes(): RouteRecord[] } | undefined;
  route: RouteRecord | undefined;
  articles: { show(name: string): void };
  hasUnmount: boolean;
  imageView: { show(request: ImageViewRequest): Promise<void>; hide(): void } | undefined;
  goBack(): void;
  showComponent(route: RouteRecord): void;
  hint(text: string, duration?: number): void;
  showActionSheet(sheet: ActionSheetRecord | ActionSheetRequest): void;
  showSelectWheel(options: SelectWheelOptions): void;
  showLayer(layer: LayerRecord): void;
  mask(message?: MaskMessage): void;
  unmask(): void;
  openPicker(pickerOpts?: Record<string, unknown>): Promise<unknown>;
  _onSystemLoaded(): void;
}

export let app: AppHandle | undefined;

export function setApp(next: AppHandle | undefined): void {
  app = next;
}
