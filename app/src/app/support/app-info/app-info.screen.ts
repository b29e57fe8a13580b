import { LazyScreen } from '../../shell/screen';

export const AppInfoPage = new LazyScreen('AppInfoPage', () => import('./app-info.page').then((m) => m.AppInfoPage));
