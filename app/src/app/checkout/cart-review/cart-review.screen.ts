import { LazyScreen } from '../../shell/screen';

export const CartReviewPage = new LazyScreen('CartReviewPage', () =>
  import('./cart-review.page').then((m) => m.CartReviewPage),
);
