// The gift package entry.
export { ACTIVITY_REPORT_MS, loadGiftPackage } from './load';
export { ApkPkgGiftBase } from './core/gift-base';
export { installAdvertHost, type AdvertHost } from './core/advert-host';
export { AdvertBannerView, AdvertFeedView } from './core/advert-views';
