import { LazyScreen } from '../../shell/screen';

export const ManufacturerHomePage = new LazyScreen('ManufacturerHomePage', () =>
  import('./manufacturer-home.page').then((m) => m.ManufacturerHomePage),
);
