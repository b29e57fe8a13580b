/**
 * The app's records checked against the shapes the shop's answers are validated with, at
 * type-check time only (the imports are types: nothing of this reaches the bundle). A field
 * the app reads that an answer no longer carries, or carries in another type, fails the app's
 * type check; so does a field the app starts to read that no answer sends.
 */
import type * as answers from '@zelmora/contract/answers';

import type { DiscountAnswer } from './checkout/discount.service';
import type { CartItem } from './checkout/cart-item';
import type { Manufacturer } from './catalog/manufacturer';
import type { Banner } from './catalog/banner.service';
import type { RegionItem } from './addresses/region-item';
import type { PagedResult } from './server/paging';
import type * as records from './server/records';

/**
 * The fields a record names, but those in `Left`, without its catch-all for the fields it does
 * not name (`Omit` would keep only the catch-all).
 */
type Named<T, Left = never> = {
  [K in keyof T as string extends K ? never : K extends Left ? never : K]-?: Exclude<T[K], undefined>;
};

/** What an answer must hold for the app to read it as the record: every named field, nested records alike. */
type Read<T, Left = never> = T extends readonly (infer Item)[]
  ? readonly Read<Item>[]
  : T extends object
    ? { [K in keyof Named<T, Left>]: Read<Named<T, Left>[K]> }
    : T;

/** Fails to compile unless the answer holds what the record reads; `Left` names fields no answer sends. */
type Fits<Record, Answer extends Read<Record, Left>, Left extends keyof Record = never> = [Record, Answer];

type Login = Exclude<answers.Answer<typeof answers.loginAnswer>, { Error: string }>;
type LoginRefused = Extract<answers.Answer<typeof answers.loginAnswer>, { Error: string }>;
type ProductAnswer = answers.Answer<typeof answers.productAnswer>;
type Codes = answers.Answer<typeof answers.cartCodesAnswer>;
type Marketer = NonNullable<Codes['AppliedAffiliateModel']>;
/** All the fields a record names but these. */
type AllBut<Record, Fields extends keyof Record> = Exclude<keyof Named<Record>, Fields>;

export type RecordsFitAnswers = [
  Fits<records.Customer, Login, 'Error'>,
  Fits<records.Customer, LoginRefused, AllBut<records.Customer, 'Error'>>,
  Fits<records.SiteLogo, answers.Answer<typeof answers.logoAnswer>>,
  Fits<records.Address, answers.Answer<typeof answers.addressAnswer>>,
  Fits<records.AddressList, answers.Answer<typeof answers.addressBookAnswer>>,
  Fits<records.AddressSettings, answers.Answer<typeof answers.addressSettingsAnswer>>,
  Fits<RegionItem, answers.Answer<typeof answers.regionsAnswer>[number]>,
  // The placeholder's picture is for drawing before the answer; the shop sends DefaultPicture.
  Fits<records.Product, ProductAnswer, 'Picture' | 'ProductAttributes'>,
  // The customer's choice is the app's own.
  Fits<records.ProductAttribute, ProductAnswer['ProductAttributes'][number], 'SelectedValue'>,
  // A product list's entries carry what the list shows.
  Fits<
    records.Product,
    answers.Answer<typeof answers.productSummaryAnswer>,
    AllBut<records.Product, 'Id' | 'Name' | 'DefaultPicture' | 'Price'>
  >,
  Fits<PagedResult, answers.Answer<typeof answers.productPageAnswer>>,
  Fits<Manufacturer, answers.Answer<typeof answers.tilesAnswer>[number]>,
  Fits<Banner, answers.Answer<typeof answers.tilesAnswer>[number]>,
  Fits<CartItem, answers.Answer<typeof answers.cartLinesAnswer>[number], 'FormattedAttributes'>,
  Fits<records.OrderTotals, answers.Answer<typeof answers.totalsAnswer>>,
  // Why a marketer code was refused comes only with the answer to applying one.
  Fits<DiscountAnswer, Codes, 'Messages' | 'AppliedAffiliateModel'>,
  Fits<DiscountAnswer, answers.Answer<typeof answers.affiliateAppliedAnswer>, AllBut<DiscountAnswer, 'Messages'>>,
  // The marketer comes with the name of its address alone.
  Fits<records.Affiliate, Marketer, 'Address'>,
  Fits<records.Address, Marketer['Address'], AllBut<records.Address, 'FirstName' | 'LastName' | 'CountryId'>>,
  Fits<records.ShippingMethodList, answers.Answer<typeof answers.shippingMethodsAnswer>>,
  Fits<records.PaymentMethodList, answers.Answer<typeof answers.paymentMethodsAnswer>>,
  Fits<records.CustomerOrders, answers.Answer<typeof answers.ordersAnswer>>,
  // An order is never picked up: its pickup address is null.
  Fits<records.OrderDetails, answers.Answer<typeof answers.orderAnswer>, 'PickupAddress'>,
];
