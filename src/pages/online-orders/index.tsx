// The online-order screens: one chunk, loaded through lazy-pages.
export { ReceivedOrders } from './received-orders-page';
export { LurioPage } from './lurio-page';
export { LurioLandscapePage, LurioMobilePage } from './lurio-report-pages';
export { PelmoLandscapePage, PelmoMobilePage } from './pelmo-pages';
