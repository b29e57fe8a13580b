// The catalogue screens other features and the shell open, each loaded when first opened.
export { AdvancedSearchPage } from './advanced-search/advanced-search.screen';
export { AreaPage } from './area/area.screen';
export { ManufacturerHomePage } from './manufacturer-home/manufacturer-home.screen';
export { ProductPage } from './product-list/product.screen';
export { ProductDetailPage } from './product-detail/product-detail.screen';
