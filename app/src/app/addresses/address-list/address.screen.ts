import { LazyScreen } from '../../shell/screen';

export const AddressPage = new LazyScreen('AddressPage', () => import('./address.page').then((m) => m.AddressPage));
