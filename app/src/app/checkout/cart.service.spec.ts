import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/core/components';
import { Observable } from 'rxjs';

import { AccountService } from '../account/account.service';
import { AppConfig } from '../server/app-config';
import { ActionResult, CartItemAttribute } from '../server/records';
import { CartItem } from './cart-item';
import { CartService } from './cart.service';
import { provideServerTesting } from '../server/testing/provide-server-testing';
import { FakeLoadingController } from '../server/testing/fake-loading-controller';
import { provideRecordedToasts } from '../shell/testing/recorded-toasts';

const cartUrl = `${AppConfig.baseUrl}/cart`;
const itemsUrl = `${cartUrl}/getitems`;
const totalsUrl = `${cartUrl}/ordertotals`;

const toast = (
  message: string,
  color: 'success' | 'danger',
  position: 'bottom' | 'middle' = 'bottom',
): ToastOptions => ({
  message,
  duration: 3000,
  position,
  color,
  cssClass: 'app-toast',
});

const line = (Id: number, Quantity: number): CartItem => ({
  Id,
  ProductId: Id * 10,
  ProductName: `سیمان ${Id}`,
  Quantity,
  UnitPrice: '1,200',
  SubTotal: '2,400',
  AttributeInfo: 'بسته بندی:پاکت<br />نوع:تیپ ۲',
});

describe('CartService', () => {
  let http: HttpTestingController;
  let toasts: ToastOptions[];
  let loading: FakeLoadingController;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    toasts = [];
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [...provideServerTesting(loading), provideRecordedToasts(toasts)],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  /** A cart holding these lines, with every request of the set-up answered. */
  function cartWith(lines: CartItem[]): CartService {
    const cart = TestBed.inject(CartService);
    cart.get(true, false);
    http.expectOne(itemsUrl).flush(lines);
    loading.created.splice(0);
    return cart;
  }

  const fail = (request: TestRequest) => request.flush('', { status: 500, statusText: 'Server Error' });

  describe('at creation', () => {
    it('loads nothing while nobody is logged in', () => {
      const cart = TestBed.inject(CartService);
      http.expectNone(() => true);
      expect(cart.empty).toBe(true);
      expect(cart.count).toBe(0);
      expect(cart.appliedGifts).toEqual([]);
    });

    it('quietly loads the lines, without totals, when a customer is already logged in', () => {
      TestBed.inject(AccountService).currentUser = { Id: 3, UserName: '0912', CustomProperties: {} };
      const cart = TestBed.inject(CartService);

      http.expectOne({ url: itemsUrl, method: 'GET' }).flush([line(1, 2), line(2, 3)]);
      http.expectNone(totalsUrl);
      expect(loading.created).toHaveLength(0);
      expect(cart.count).toBe(5);
    });
  });

  it('get with totals sends the totals request right after the lines, neither waiting for the other', () => {
    const cart = TestBed.inject(CartService);
    const badge = computed(() => cart.count);
    const shownTotal = computed(() => cart.netTotal);

    cart.get(false, true);
    const [items, totals] = http.match(() => true);
    expect([items.request.method, items.request.url]).toEqual(['GET', itemsUrl]);
    expect([totals.request.method, totals.request.url]).toEqual(['GET', totalsUrl]);
    expect(items.request.headers.get('Accept')).toBe('application/json');
    // Only the lines show the busy indicator; the totals come quietly.
    expect(loading.created).toHaveLength(1);

    totals.flush({
      OrderTotal: '9,000',
      OrderTotalDiscount: '500',
      SubTotal: '9,500',
      SubTotalDiscount: '0',
      GiftCards: [{ CouponCode: 'G1' }],
    });
    items.flush([line(1, 2), line(2, 3)]);

    expect(badge()).toBe(5);
    expect(shownTotal()).toBe('9,500');
    expect([cart.total, cart.discount, cart.netDiscount, cart.appliedGifts]).toEqual([
      '9,000',
      '500',
      '0',
      [{ CouponCode: 'G1' }],
    ]);
  });

  it.each([
    [
      'lines',
      (cart: CartService) => cart.get(true, false),
      itemsUrl,
      [line(1, 1)],
      [line(2, 1)],
      (cart: CartService) => cart.items,
      [line(1, 1)],
    ],
    [
      'totals',
      (cart: CartService) => cart.getTotal(),
      totalsUrl,
      { OrderTotal: '1' },
      { OrderTotal: '2' },
      (cart: CartService) => cart.total,
      '1',
    ],
  ])(
    'for the %s, the answer that arrives last wins and a failure changes nothing',
    (_, load, url, first, second, held, expected) => {
      const cart = TestBed.inject(CartService);
      load(cart);
      load(cart);
      const [sentFirst, sentSecond] = http.match(url);
      sentSecond.flush(second);
      sentFirst.flush(first);
      expect(held(cart)).toEqual(expected);

      load(cart);
      fail(http.expectOne(url));
      expect(held(cart)).toEqual(expected);
      expect(toasts).toEqual([]);
    },
  );

  describe('remove', () => {
    it('of a line not in the cart sends nothing, shows nothing and yields an empty value at once', () => {
      const cart = cartWith([line(1, 2)]);
      const answers: unknown[] = [];
      cart.remove(line(99, 1)).subscribe((answer) => answers.push(answer));

      expect(answers).toEqual([null]);
      expect(toasts).toEqual([]);
    });

    it('deletes by Id and, when answered, takes the line out of the list held then, reloads the totals and confirms', async () => {
      const cart = cartWith([line(7, 2), line(8, 1)]);
      cart.remove(line(7, 2));
      const request = http.expectOne({ url: `${cartUrl}/delete/7`, method: 'DELETE' });
      expect(request.request.body).toBeNull();
      expect(loading.created).toHaveLength(1);

      // A reload answered meanwhile replaced the list with fresh records.
      cart.get(true, false);
      http.expectOne(itemsUrl).flush([line(7, 5), line(8, 1), line(9, 4)]);
      request.flush('');

      expect(cart.items.map((item) => item.Id)).toEqual([8, 9]);
      const totals = http.expectOne({ url: totalsUrl, method: 'GET' });
      expect(loading.created).toHaveLength(1);
      totals.flush({ OrderTotal: '3' });
      await vi.waitFor(() => expect(toasts).toEqual([toast('محصول با موفقیت حذف شد', 'success', 'middle')]));
    });

    it('keeps the line and shows the reasons when the server refuses', async () => {
      const cart = cartWith([line(7, 2)]);
      cart.remove(line(7, 2), true);
      expect(loading.created).toHaveLength(0);
      http.expectOne(`${cartUrl}/delete/7`).flush({ Success: false, Errors: ['این کالا قابل حذف نیست'] });

      expect(cart.count).toBe(2);
      await vi.waitFor(() => expect(toasts).toEqual([toast('این کالا قابل حذف نیست', 'danger')]));
    });

    it('changes nothing when the request fails', () => {
      const cart = cartWith([line(7, 2)]);
      cart.remove(line(7, 2)).subscribe({ error: () => undefined });
      fail(http.expectOne(`${cartUrl}/delete/7`));

      expect(cart.count).toBe(2);
      expect(toasts).toEqual([]);
    });
  });

  describe('setQuantity', () => {
    it('of a line not in the cart sends nothing and yields an empty value at once', () => {
      const cart = cartWith([line(1, 2)]);
      const answers: unknown[] = [];
      cart.setQuantity(line(99, 4)).subscribe((answer) => answers.push(answer));
      expect(answers).toEqual([null]);
    });

    it.each([
      [{ Success: true }, [toast('سبد با موفقیت از بروزرسانی', 'success')]],
      [
        { Success: false, Errors: ['حداکثر ۱۰ تن', 'موجودی کافی نیست'] },
        [toast('حداکثر ۱۰ تن', 'danger'), toast('موجودی کافی نیست', 'danger')],
      ],
    ])(
      'quietly sends only Id, ProductId and Quantity, reloads lines and totals, gives the line what the shop holds, then reports %j',
      async (answer, shown) => {
        const cart = cartWith([line(7, 2)]);
        const edited = { ...line(7, 2), Quantity: 12 };
        const heard: unknown[] = [];
        cart.setQuantity(edited).subscribe((outcome) => heard.push(outcome));
        expect(cart.updating).toBe(true);

        const request = http.expectOne({ url: `${cartUrl}/updatequantity`, method: 'PUT' });
        expect(request.request.body).toBe('Id=7&ProductId=70&Quantity=12');
        expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
        request.flush(answer);
        // Nothing is told beside the old figures.
        await Promise.resolve();
        expect([toasts, heard, cart.updating]).toEqual([[], [], true]);

        http.expectOne({ url: itemsUrl, method: 'GET' }).flush([{ ...line(7, 10), SubTotal: '12,000' }]);
        http.expectOne({ url: totalsUrl, method: 'GET' }).flush({ SubTotal: '12,000' });
        await vi.waitFor(() => expect(toasts).toEqual(shown));
        expect(loading.created).toHaveLength(0);
        expect([cart.count, cart.updating, cart.netTotal, heard]).toEqual([10, false, '12,000', [answer]]);
        expect([edited.Quantity, edited.SubTotal]).toEqual([10, '12,000']);
      },
    );

    it('leaves a quantity typed since on show', async () => {
      const cart = cartWith([line(7, 2)]);
      const edited = { ...line(7, 2), Quantity: 12 };
      cart.setQuantity(edited);
      http.expectOne(`${cartUrl}/updatequantity`).flush({ Success: true });
      edited.Quantity = 13;
      http.expectOne(itemsUrl).flush([line(7, 12)]);
      http.expectOne(totalsUrl).flush({});
      await vi.waitFor(() => expect(cart.updating).toBe(false));
      expect(edited.Quantity).toBe(13);
    });

    it('without an answer, reloads all the same (the shop may have stored it), then fails the caller', async () => {
      const cart = cartWith([line(7, 2)]);
      const edited = { ...line(7, 2), Quantity: 5 };
      const failures: unknown[] = [];
      cart.setQuantity(edited).subscribe({ error: (failure: unknown) => failures.push(failure) });
      fail(http.expectOne(`${cartUrl}/updatequantity`));
      await Promise.resolve();
      expect(failures).toEqual([]);
      http.expectOne(itemsUrl).flush([line(7, 5)]);
      http.expectOne(totalsUrl).flush({});
      await vi.waitFor(() => expect(failures).toHaveLength(1));
      expect([edited.Quantity, cart.figuresLost, toasts]).toEqual([5, false, []]);
    });

    it('a reload that fails after the change leaves the figures marked lost until the cart is loaded again', async () => {
      const cart = cartWith([line(7, 2)]);
      cart.setQuantity({ ...line(7, 2), Quantity: 5 }).subscribe({ error: () => undefined });
      http.expectOne(`${cartUrl}/updatequantity`).flush({ Success: true });
      fail(http.expectOne(itemsUrl));
      fail(http.expectOne(totalsUrl));
      await vi.waitFor(() => expect(cart.updating).toBe(false));
      expect([cart.figuresLost, toasts]).toEqual([true, []]);
      cart.get(true, false);
      http.expectOne(itemsUrl).flush([line(7, 5)]);
      expect(cart.figuresLost).toBe(false);
    });
  });

  it.each([
    ['a success', { Success: true, Errors: ['ignored'] }, [toast('افزوده شد', 'success')]],
    ['a refusal', { Success: false, Errors: ['یک', 'دو'] }, [toast('یک', 'danger'), toast('دو', 'danger')]],
    ['a refusal without reasons', { Success: false }, []],
    ['an empty answer', '', []],
  ])('handleError reports %s', async (_, answer, shown) => {
    TestBed.inject(CartService).handleError(answer as ActionResult, 'افزوده شد');
    await vi.waitFor(() => expect(toasts).toEqual(shown));
  });

  describe.each([
    [
      'add',
      '/add',
      (cart: CartService, attributes: CartItemAttribute[]): Observable<unknown> => cart.add(15, attributes, 4),
      4,
      1,
    ],
    [
      'add with the default quantity',
      '/add',
      (cart: CartService, attributes: CartItemAttribute[]): Observable<unknown> => cart.add(15, attributes),
      1,
      1,
    ],
    [
      'GetPriceByAttributes',
      '/getpricebyattributes',
      (cart: CartService, attributes: CartItemAttribute[]): Observable<unknown> =>
        cart.GetPriceByAttributes(15, attributes, 4),
      4,
      0,
    ],
  ])('%s', (_, path, send, quantity, shown) => {
    it('posts the product, quantity and attributes at once and leaves the cart alone', () => {
      const cart = cartWith([line(1, 2)]);
      const attributes = [
        Object.assign(new CartItemAttribute(), { Name: 'بسته بندی', SelectedValue: '', SelectedValueId: 31 }),
      ];
      const answers: unknown[] = [];
      send(cart, attributes).subscribe((answer) => answers.push(answer));

      const request = http.expectOne({ url: `${cartUrl}${path}`, method: 'POST' });
      expect(request.request.body).toBe(
        `ProductId=15&Quantity=${quantity}` +
          '&Attributes%5B0%5D%5BName%5D=%D8%A8%D8%B3%D8%AA%D9%87%20%D8%A8%D9%86%D8%AF%DB%8C' +
          '&Attributes%5B0%5D%5BSelectedValue%5D=&Attributes%5B0%5D%5BSelectedValueId%5D=31',
      );
      expect(loading.created).toHaveLength(shown);
      request.flush({ Success: true });

      expect(answers).toEqual([{ Success: true }]);
      expect(cart.count).toBe(2);
      expect(toasts).toEqual([]);
    });
  });

  describe('placeOrder', () => {
    it('empties the lines whatever the answer, keeping the ordered totals', () => {
      const cart = cartWith([line(1, 2), line(2, 3)]);
      cart.getTotal();
      http.expectOne(totalsUrl).flush({ OrderTotal: '15,000' });

      let orderId: unknown;
      cart.placeOrder().subscribe((answer) => (orderId = answer));
      const request = http.expectOne({ url: `${cartUrl}/placeorder`, method: 'POST' });
      expect(request.request.body).toBeNull();
      expect(loading.created).toHaveLength(1);
      request.flush('1042');

      expect(orderId).toBe(1042);
      expect([cart.count, cart.empty, cart.total]).toEqual([0, true, '15,000']);
    });

    it('keeps the lines when the request fails', () => {
      const cart = cartWith([line(1, 2)]);
      cart.placeOrder();
      fail(http.expectOne(`${cartUrl}/placeorder`));
      expect(cart.count).toBe(2);
    });
  });

  it.each([
    ['two pieces', 'بسته بندی:پاکت<br />نوع: تیپ 2', ['پاکت', ' تیپ 2']],
    ['one piece', 'بسته بندی:فله', ['فله', 'فله', 'تن']],
    ['the empty text', '', ['', 'فله', 'تن']],
    ['an absent text', undefined, ['', 'فله', 'تن']],
    ['a piece with two colons', 'وزن:50:کیلو<br />نوع:تیپ 1', ['50', 'تیپ 1']],
    ['a piece without a colon', 'بدون مقدار<br />نوع:تیپ 1', ['', 'تیپ 1']],
  ])('formatAttributes of %s', (_, text, expected) => {
    expect(TestBed.inject(CartService).formatAttributes(text)).toEqual(expected);
  });
});
