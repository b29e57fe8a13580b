// Browser-test build only: opens a product's detail on the root stack, for stories that
// start at a product before the product list leads there.
import { ProductDetailPage } from './app/catalog/catalog.screens';

declare global {
  interface Window {
    zelmoraE2e?: { openProductDetail(id: number): Promise<boolean> };
  }
}

window.zelmoraE2e = {
  async openProductDetail(id: number): Promise<boolean> {
    const nav = document.querySelector<HTMLIonNavElement>('ion-nav#main-content');
    if (!nav) return false;
    return nav.push(await ProductDetailPage.load(), { id });
  },
};
