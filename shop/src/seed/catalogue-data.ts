/** The demo catalogue: cement from four (made-up) factories, sold by three vendors. */

export const PACKING_ATTRIBUTE_ID = 1003;
export const BULK_OPTION_ID = 20;
export const BAGGED_OPTION_ID = 21;

/**
 * Products point here through vendorId. It is a plain number to the compiler, so an id that is not
 * in this list would still compile.
 */
export const vendors = [
  { id: 1, name: 'بازرگانی مصالح آرین' },
  { id: 2, name: 'پخش سیمان مهرگان' },
  { id: 3, name: 'تأمین مصالح پارسه' },
];

/**
 * The manufacturerId of a product is one of these ids; each factory has three of the twelve demo
 * products.
 */
export const manufacturers = [
  { id: 1, name: 'سیمان زاگرس نو', picture: 'images/m/1.png' },
  { id: 2, name: 'سیمان دماوند سپید', picture: 'images/m/2.png' },
  { id: 3, name: 'سیمان کویر یزد', picture: 'images/m/3.png' },
  { id: 4, name: 'سیمان خلیج پارس', picture: 'images/m/4.png' },
];

/**
 * parentId 0 marks the top, as no category has the id 0. The parent stands before its children,
 * and the demo products sit in 2, 3 and 4, not directly in 1.
 */
export const categories = [
  { id: 1, parentId: 0, name: 'سیمان' },
  { id: 2, parentId: 1, name: 'سیمان پرتلند' },
  { id: 3, parentId: 1, name: 'سیمان سفید' },
  { id: 4, parentId: 1, name: 'سیمان پوزولانی و ضد سولفات' },
];

export const banners = [
  { file: 'images/banners/1.png', title: 'ارسال رایگان سیمان فله به تهران' },
  { file: 'images/banners/2.png', title: 'سیمان پاکتی با تحویل زیر ۲۴ ساعت' },
  { file: 'images/banners/3.png', title: 'خرید مستقیم از کارخانه' },
];

/**
 * With 'both' there is a choice to make, so the entries that use it also set preselect; those with
 * a single packing leave it out.
 */
export type Packing = 'bulk' | 'bagged' | 'both';

/**
 * The type checks shapes only. Ids and the names of places are plain numbers and strings, so a
 * wrong id or another spelling of a city gets past the compiler.
 */
export interface ProductSeed {
  name: string;
  type: string;
  /**
   * Digits kept as text, such as '425'; comparing or sorting by number needs a conversion first.
   */
  strength: string;
  categoryId: number;
  manufacturerId: number;
  /**
   * null stands for a product without a vendor, as in the last entry, so readers must allow for
   * it.
   */
  vendorId: number | null;
  /** Per ton in bulk, per 50 kg bag when bagged. */
  tonPrice: number;
  /**
   * A ton is 20 bags of 50 kg, so the first product costs 20 × 189,000 = 3,780,000 a ton in bags
   * against 3,450,000 in bulk. It is 0 on two entries, both sold only in bulk, while other bulk
   * entries still carry a price.
   */
  bagPrice: number;
  /**
   * Decides which of the two prices applies; a filled-in price does not mean that the product is
   * sold that way. The entries sold only in bags have a tonPrice as well.
   */
  packing: Packing;
  /** Which packing value is preselected when there are two. */
  preselect?: 'bulk' | 'bagged';
  featured: boolean;
  stock: number;
  /**
   * Left out means no. The one entry that sets it still has a tonPrice, so a price above 0 does
   * not rule it out.
   */
  callForPrice?: boolean;
  /** Provinces delivered to throughout (by name), and single cities ([province, city]). */
  provinces: string[];
  /**
   * The province comes first because a name alone can be unclear: ['ایلام', 'ایلام'] is a city
   * named like its province. No pair repeats a province that the same product already covers in
   * full.
   */
  cities: [string, string][];
  /**
   * Bare city names without a province, unlike cities, so two cities of the same name could not be
   * told apart here. An empty list is allowed.
   */
  freeCities: string[];
  /**
   * Independent of freeCities: the second product lists تهران here but not there.
   */
  fastCities: string[];
  upperAmount: number;
  /**
   * Ready-made Persian text, such as a range of working days, so it can be shown but not
   * calculated with.
   */
  otherTime: string;
  /** Generated products: when they were added, and which demo product's pictures they show. */
  daysAgo?: number;
  /**
   * The twelve entries written out below set neither this nor daysAgo.
   */
  pictureOf?: number;
}

/**
 * Entries have no id of their own, unlike vendors and categories. Several are there for edge
 * cases: a stock of only 5, a price on request, a product without a vendor, and empty city lists.
 * Keep such cases when editing, or the demo shop no longer shows them.
 */
export const products: ProductSeed[] = [
  {
    name: 'سیمان پرتلند تیپ 2 زاگرس نو',
    type: 'پرتلند تیپ 2',
    strength: '425',
    categoryId: 2,
    manufacturerId: 1,
    vendorId: 1,
    tonPrice: 3_450_000,
    bagPrice: 189_000,
    packing: 'both',
    preselect: 'bagged',
    featured: true,
    stock: 800,
    provinces: ['تهران', 'البرز', 'قزوین'],
    cities: [['مرکزی', 'اراک']],
    freeCities: ['تهران', 'کرج'],
    fastCities: ['تهران', 'کرج', 'شهریار'],
    upperAmount: 60_000_000,
    otherTime: '2 تا 4 روز کاری',
  },
  {
    name: 'سیمان پرتلند تیپ 1-425 زاگرس نو',
    type: 'پرتلند تیپ 1',
    strength: '425',
    categoryId: 2,
    manufacturerId: 1,
    vendorId: 2,
    tonPrice: 3_320_000,
    bagPrice: 182_000,
    packing: 'bulk',
    featured: false,
    stock: 1200,
    provinces: ['تهران', 'قم'],
    cities: [['اصفهان', 'کاشان']],
    freeCities: ['قم'],
    fastCities: ['تهران', 'قم'],
    upperAmount: 80_000_000,
    otherTime: '3 تا 5 روز کاری',
  },
  {
    name: 'سیمان سفید دماوند سپید',
    type: 'سیمان سفید',
    strength: '525',
    categoryId: 3,
    manufacturerId: 2,
    vendorId: 1,
    tonPrice: 6_900_000,
    bagPrice: 365_000,
    packing: 'bagged',
    featured: true,
    stock: 300,
    provinces: ['تهران', 'مازندران', 'گیلان', 'سمنان'],
    cities: [],
    freeCities: ['ساری', 'آمل'],
    fastCities: ['تهران', 'ساری'],
    upperAmount: 40_000_000,
    otherTime: '3 روز کاری',
  },
  {
    name: 'سیمان پرتلند تیپ 2 دماوند سپید',
    type: 'پرتلند تیپ 2',
    strength: '425',
    categoryId: 2,
    manufacturerId: 2,
    vendorId: 3,
    tonPrice: 3_380_000,
    bagPrice: 186_000,
    packing: 'both',
    preselect: 'bulk',
    featured: false,
    stock: 950,
    provinces: ['مازندران', 'گلستان', 'تهران'],
    cities: [['سمنان', 'شاهرود']],
    freeCities: ['ساری', 'گرگان'],
    fastCities: ['ساری', 'بابل', 'قائم شهر'],
    upperAmount: 55_000_000,
    otherTime: '2 تا 3 روز کاری',
  },
  {
    name: 'سیمان پوزولانی کویر یزد',
    type: 'پرتلند پوزولانی ویژه',
    strength: '325',
    categoryId: 4,
    manufacturerId: 3,
    vendorId: 2,
    tonPrice: 3_050_000,
    bagPrice: 168_000,
    packing: 'both',
    preselect: 'bagged',
    featured: true,
    stock: 700,
    provinces: ['یزد', 'کرمان', 'اصفهان'],
    cities: [
      ['فارس', 'شیراز'],
      ['خراسان جنوبی', 'طبس'],
    ],
    freeCities: ['یزد', 'میبد'],
    fastCities: ['یزد', 'اردکان'],
    upperAmount: 50_000_000,
    otherTime: '3 تا 6 روز کاری',
  },
  {
    name: 'سیمان ضد سولفات تیپ 5 کویر یزد',
    type: 'پرتلند تیپ 5 (ضد سولفات)',
    strength: '425',
    categoryId: 4,
    manufacturerId: 3,
    vendorId: 3,
    tonPrice: 3_900_000,
    bagPrice: 212_000,
    packing: 'bulk',
    featured: false,
    stock: 400,
    provinces: ['یزد', 'هرمزگان', 'بوشهر'],
    cities: [['خوزستان', 'اهواز']],
    freeCities: ['بندرعباس'],
    fastCities: ['یزد'],
    upperAmount: 90_000_000,
    otherTime: '4 تا 7 روز کاری',
  },
  {
    name: 'سیمان پرتلند تیپ 2 خلیج پارس',
    type: 'پرتلند تیپ 2',
    strength: '425',
    categoryId: 2,
    manufacturerId: 4,
    vendorId: 1,
    tonPrice: 3_280_000,
    bagPrice: 180_000,
    packing: 'both',
    preselect: 'bulk',
    featured: true,
    stock: 1000,
    provinces: ['هرمزگان', 'بوشهر', 'فارس', 'خوزستان'],
    cities: [['کرمان', 'سیرجان']],
    freeCities: ['بندرعباس', 'بوشهر', 'قشم'],
    fastCities: ['بندرعباس', 'بوشهر'],
    upperAmount: 70_000_000,
    otherTime: '2 تا 5 روز کاری',
  },
  {
    name: 'سیمان ضد سولفات تیپ 5 خلیج پارس',
    type: 'پرتلند تیپ 5 (ضد سولفات)',
    strength: '425',
    categoryId: 4,
    manufacturerId: 4,
    vendorId: 2,
    tonPrice: 3_950_000,
    bagPrice: 215_000,
    packing: 'bagged',
    featured: false,
    stock: 5,
    provinces: ['هرمزگان', 'سیستان و بلوچستان'],
    cities: [['بوشهر', 'عسلویه']],
    freeCities: ['چابهار'],
    fastCities: ['بندرعباس'],
    upperAmount: 45_000_000,
    otherTime: '5 تا 8 روز کاری',
  },
  {
    name: 'سیمان پرتلند تیپ 1-525 زاگرس نو',
    type: 'پرتلند تیپ 1',
    strength: '525',
    categoryId: 2,
    manufacturerId: 1,
    vendorId: 3,
    tonPrice: 3_700_000,
    bagPrice: 0,
    packing: 'bulk',
    featured: false,
    stock: 600,
    callForPrice: true,
    provinces: ['کرمانشاه', 'همدان', 'لرستان', 'کردستان'],
    cities: [['ایلام', 'ایلام']],
    freeCities: ['کرمانشاه'],
    fastCities: ['کرمانشاه', 'همدان'],
    upperAmount: 75_000_000,
    otherTime: '3 تا 5 روز کاری',
  },
  {
    name: 'سیمان سفید ممتاز کویر یزد',
    type: 'سیمان سفید',
    strength: '425',
    categoryId: 3,
    manufacturerId: 3,
    vendorId: 1,
    tonPrice: 6_400_000,
    bagPrice: 339_000,
    packing: 'bagged',
    featured: false,
    stock: 250,
    provinces: ['یزد', 'خراسان رضوی', 'خراسان جنوبی', 'خراسان شمالی'],
    cities: [['تهران', 'تهران']],
    freeCities: ['مشهد'],
    fastCities: ['یزد', 'مشهد'],
    upperAmount: 35_000_000,
    otherTime: '4 روز کاری',
  },
  {
    name: 'سیمان پرتلند تیپ 2 دماوند سپید (پاکت کاغذی)',
    type: 'پرتلند تیپ 2',
    strength: '425',
    categoryId: 2,
    manufacturerId: 2,
    vendorId: 2,
    tonPrice: 3_400_000,
    bagPrice: 187_000,
    packing: 'bagged',
    featured: true,
    stock: 900,
    provinces: ['آذربایجان شرقی', 'آذربایجان غربی', 'اردبیل', 'زنجان'],
    cities: [
      ['تهران', 'تهران'],
      ['گیلان', 'رشت'],
    ],
    freeCities: ['تبریز'],
    fastCities: ['تبریز', 'زنجان'],
    upperAmount: 50_000_000,
    otherTime: '3 تا 5 روز کاری',
  },
  {
    name: 'سیمان پرتلند تیپ 2 خلیج پارس (فله صادراتی)',
    type: 'پرتلند تیپ 2',
    strength: '425',
    categoryId: 2,
    manufacturerId: 4,
    vendorId: null,
    tonPrice: 3_150_000,
    bagPrice: 0,
    packing: 'bulk',
    featured: false,
    stock: 2000,
    provinces: ['هرمزگان', 'چهارمحال و بختیاری', 'کهگیلویه و بویراحمد', 'مرکزی'],
    cities: [],
    freeCities: [],
    fastCities: [],
    upperAmount: 120_000_000,
    otherTime: '7 روز کاری',
  },
];

/**
 * Each code works by percent or by amount, with the other at 0. A null maxAmount means no cap, a
 * null endsAt no end and a minSubtotal of 0 no threshold. For ZEL10, 10 percent of 50,000,000 is
 * 5,000,000, so the cap bites above that. CEMENT500 has 500_000 for five hundred thousand toman,
 * which shows that amounts are in toman. Date.UTC counts months from 0, and OLD2020 ended in the
 * past to give an expired code. oncePerCustomer is undefined where it is left out.
 */
export const discounts = [
  {
    code: 'ZEL10',
    name: 'ده درصد تخفیف خرید اول',
    percent: 10,
    amount: 0,
    maxAmount: 5_000_000,
    minSubtotal: 0,
    endsAt: null,
    // a first purchase's: one order of each customer
    oncePerCustomer: true,
  },
  {
    code: 'CEMENT500',
    name: 'پانصد هزار تومان تخفیف',
    percent: 0,
    amount: 500_000,
    maxAmount: null,
    minSubtotal: 2_000_000,
    endsAt: null,
  },
  {
    code: 'OLD2020',
    name: 'تخفیف منقضی شده',
    percent: 20,
    amount: 0,
    maxAmount: null,
    minSubtotal: 0,
    endsAt: Date.UTC(2021, 0, 1),
  },
];

/**
 * The number in a code counts thousands: GIFT-1000 holds 1,000,000. The last card exists but has
 * nothing on it, which is a different case from an unknown code.
 */
export const giftCards = [
  { code: 'GIFT-1000', amount: 1_000_000 },
  { code: 'GIFT-5000', amount: 5_000_000 },
  { code: 'GIFT-EMPTY', amount: 0 },
];

/**
 * The code is what tells two entries apart, so it has to stay unique.
 */
export const affiliates = [
  { code: 'MARKET1', firstName: 'رضا', lastName: 'کریمی' },
  { code: 'MARKET2', firstName: 'مریم', lastName: 'احمدی' },
];

/**
 * Both entries share one systemName, so that alone does not identify a method; the name is needed
 * too. A null freeAbove means there is no threshold, and with a rate of 0 none is needed.
 */
export const shippingMethods = [
  {
    name: 'ارسال با کامیون',
    systemName: 'Shipping.ZelmoraFreight',
    description: 'تحویل در محل پروژه با کامیون یا بونکر',
    rate: 2_500_000,
    freeAbove: 60_000_000,
  },
  {
    name: 'تحویل در انبار',
    systemName: 'Shipping.ZelmoraFreight',
    description: 'تحویل حضوری از انبار فروشنده',
    rate: 0,
    freeAbove: null,
  },
];

/**
 * Here each systemName is different, so it can serve as a key. Only the first method has
 * paysOnline set, and only cash on delivery adds a fee, 150,000 on top of the order.
 */
export const paymentMethods = [
  {
    systemName: 'Payments.ZelmoraGateway',
    name: 'پرداخت اینترنتی',
    description: 'پرداخت با همه کارت‌های عضو شتاب',
    fee: 0,
    logo: 'images/payments/online.png',
    paysOnline: true,
  },
  {
    systemName: 'Payments.CashOnDelivery',
    name: 'پرداخت در محل',
    description: 'پرداخت با کارتخوان هنگام تحویل بار',
    fee: 150_000,
    logo: 'images/payments/cod.png',
    paysOnline: false,
  },
  {
    systemName: 'Payments.BankTransfer',
    name: 'واریز به حساب',
    description: 'واریز به حساب فروشگاه و ارسال رسید',
    fee: 0,
    logo: 'images/payments/transfer.png',
    paysOnline: false,
  },
];
