// The screen shell: the root component, its page stack and overlays, and the shared cells and buttons.
export { Qvk } from './qvk';
export { AppRoot, onBrowserBack, setRootDrawListener, subscribePageStack } from './app-root';
export { setHomePage, setPickerPage, type PageComponent } from './pages';
export { setArticleRegistryFactory, type ArticleRegistry } from './articles-ref';
export { SceneConfigs, type SceneConfig } from './transitions';
export { TableCell, type TableCellProps } from './table-cell';
export { CellButton, WhiteButton, type PlainButtonProps } from './buttons';
