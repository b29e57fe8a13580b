import type { DeliveryArea } from '../repos/catalogue.ts';
import { foldPersian } from './persian.ts';

/** Whether an address lies in one of the areas a product is delivered to. */
export function deliversTo(areas: DeliveryArea[], address: { stateId: number | null; city: string }): boolean {
  if (address.stateId === null) return false;
  const city = foldPersian(address.city);
  return areas.some(
    (area) => area.stateId === address.stateId && (area.city === undefined || foldPersian(area.city) === city),
  );
}
