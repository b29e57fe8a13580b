import { LazyScreen } from '../../shell/screen';

export const ServiceAggrementPage = new LazyScreen('ServiceAggrementPage', () =>
  import('./service-aggrement.page').then((m) => m.ServiceAggrementPage),
);
