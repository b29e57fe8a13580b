import { LazyScreen } from '../../shell/screen';

export const AdvancedSearchPage = new LazyScreen('AdvancedSearchPage', () =>
  import('./advanced-search.page').then((m) => m.AdvancedSearchPage),
);
