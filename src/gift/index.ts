// The gift package entry.
export { ACTIVITY_REPORT_MS, loadGiftPackage } from './load';
export { ApkPkgGiftBase } from './core/rules/gift-base';
export { installAdvertHost, type AdvertHost } from './core/adverts/advert-host';
export { AdvertBannerView, AdvertFeedView } from './core/adverts/advert-views';
