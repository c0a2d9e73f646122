// The overlays above the pages. None is drawn on the first page, so in the browser they come after it.
export { ActionSheetLayer } from './action-sheet-layer';
export { ImageViewerLayer } from './image-viewer-layer';
export { LayerStack } from './layer-stack';
export { LoadingLayer } from './loading-layer';
export { SelectWheel } from './select-wheel';
export { Toast } from './toast';
