// The screen shell: the root component, its page stack and overlays, and the shared cells and buttons.
import { app } from '../kernel/app-ref';
import type { AppRoot } from './app-root';

export { Qvk } from './qvk';
export { AppRoot, isAppReady, subscribePageStack } from './app-root';
export { setHomePage, setPickerPage, type PageComponent } from './pages';
export { setArticleRegistryFactory, type ArticleRegistry } from './articles-ref';
export { SceneConfigs, type SceneConfig } from './transitions';
export { TableCell, type TableCellProps } from './table-cell';
export { CellButton, WhiteButton, type PlainButtonProps } from './buttons';

/** The browser's back button: goes back one page. Gives whether a page was popped. */
export function onBrowserBack(): boolean {
  const root = app as AppRoot | undefined;
  return root?.goBackOnePage?.() ?? false;
}
