/*
 * Wraps the address editor's dynamic import, named 'AddressDetailPage' as `openModal` calls it.
 */
import { LazyScreen } from '../../shell/screen';

export const AddressDetailPage = new LazyScreen('AddressDetailPage', () =>
  import('./address-detail.page').then((m) => m.AddressDetailPage),
);
