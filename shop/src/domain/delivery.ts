import type { CatalogueRepository } from '../repos/catalogue.ts';
import type { DeliveryArea } from './catalogue.ts';
import { foldPersian } from './persian.ts';

/** Whether an address lies in one of the areas a product is delivered to. */
function deliversTo(areas: DeliveryArea[], address: { stateId: number | null; city: string }): boolean {
  if (address.stateId === null) return false;
  const city = foldPersian(address.city);
  return areas.some(
    (area) => area.stateId === address.stateId && (area.city === undefined || foldPersian(area.city) === city),
  );
}

/**
 * Why the lines cannot go to an address: a Persian reason for each line whose product is not
 * delivered there, none when all are. The same words whether the shipping step or the order
 * refuses; the products' areas are read once, however many addresses are tested.
 */
export function deliveryRefusals(
  lines: { productId: number; productName: string }[],
  catalogue: Pick<CatalogueRepository, 'deliveryAreas'>,
): (address: { stateId: number | null; city: string }) => string[] {
  const products = lines.map((line) => ({ name: line.productName, areas: catalogue.deliveryAreas(line.productId) }));
  return (address) =>
    products
      .filter((product) => !deliversTo(product.areas, address))
      .map((product) => `ارسال «${product.name}» به آدرس انتخاب شده ممکن نیست`);
}
