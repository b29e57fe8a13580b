/** The Persian texts the shop answers in more than one place, each written once. */

export const refusals = {
  productNotFound: 'محصول مورد نظر یافت نشد',
  addressNotFound: 'آدرس مورد نظر یافت نشد',
  orderNotFound: 'سفارش مورد نظر یافت نشد',
  shortPassword: 'رمز عبور باید دست کم ۶ نویسه باشد',
} as const;

export const labels = {
  /** in place of the price of a product sold at a price agreed by telephone */
  callForPrice: 'تماس بگیرید',
  /** a fee of nothing */
  free: 'رایگان',
} as const;
