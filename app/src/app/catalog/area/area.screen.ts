import { LazyScreen } from '../../shell/screen';

export const AreaPage = new LazyScreen('AreaPage', () => import('./area.page').then((m) => m.AreaPage));
