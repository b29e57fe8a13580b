/*
 * Renders cart lines in a small host component and follows typed quantities from the field to the
 * requests sent to the shop. The tests use the injected CartService and answer its HTTP calls by
 * hand, so a loaded cart, a typed quantity, the wait of 700 ms, the update and the reload happen
 * in that order. The line objects in the host are the service's own, which lets a test see the
 * effect of a reload on them. Toasts are recorded in an array instead of being shown. Requests a
 * test neither takes nor answers make it fail at the end.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ToastOptions } from '@ionic/angular';

import { AppConfig } from '../../server/app-config';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { ionicRendered, provideIonicForTests, until } from '../../shell/testing/ionic-testing';
import { CartItem } from '../cart-item';
import { CartService } from '../cart.service';
import { ShoppingCartItemComponent } from './shopping-cart-item.component';
import { provideRecordedToasts } from '../../shell/testing/recorded-toasts';

const cartUrl = `${AppConfig.baseUrl}/cart`;

const line = (Id: number, Quantity: number): CartItem => ({
  Id,
  ProductId: Id * 10,
  ProductName: `سیمان تیپ 2 - ${Id}`,
  Quantity,
  UnitPrice: '1,200 تومان',
  SubTotal: '2,400 تومان',
  FormattedAttributes: ['پاکت', '50 کیلو'],
});

@Component({
  imports: [ShoppingCartItemComponent],
  template: `@for (line of lines; track line.Id) {
    <shopping-cart-item [action]="action()" [item]="line" />
  }`,
})
class Host {
  readonly action = signal<string | undefined>('edit');
  /**
   * A plain field, unlike the signal above it: assigning it does not announce a change, so render
   * has to mark the view itself.
   */
  lines: CartItem[] = [];
}

describe('ShoppingCartItemComponent', () => {
  let fixture: ComponentFixture<Host>;
  let http: HttpTestingController;
  let cart: CartService;
  let toasts: ToastOptions[];

  const element = (): HTMLElement => fixture.nativeElement;
  // Pairs each element with the debug child at the same index. This holds while the host's
  // template has nothing but cart lines at its top level.
  const components = () =>
    Array.from(element().querySelectorAll('shopping-cart-item')).map(
      (_, index) => fixture.debugElement.children[index].componentInstance as ShoppingCartItemComponent,
    );
  // Matching takes the requests out of the controller's open list. A second call therefore returns
  // only newer updates, and the caller must keep the result to answer it.
  const updates = () => http.match({ url: `${cartUrl}/updatequantity`, method: 'PUT' });

  async function render(lines: CartItem[], action?: string): Promise<void> {
    // The service finds lines by Id in its own list: load them there first.
    cart.get(true, false);
    http.expectOne(`${cartUrl}/getitems`).flush(lines);
    // Hands over the service's own objects, not the ones passed in, so that the component and the
    // service work on the same lines.
    fixture.componentInstance.lines = cart.items;
    fixture.componentInstance.action.set(action);
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    // Ionic elements render on their own schedule, so a stable fixture is not yet enough to query
    // their content.
    await until(() => ionicRendered(element()), 'the lines rendered');
  }

  beforeEach(() => {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [provideIonicForTests(), ...provideServerTesting(), provideRecordedToasts(toasts)],
    });
    http = TestBed.inject(HttpTestingController);
    cart = TestBed.inject(CartService);
    fixture = TestBed.createComponent(Host);
  });

  // Puts the real clock back even after a failed test, then fails the test if a request is still
  // open. That is how an unexpected extra reload or update comes to light.
  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  describe('shows', () => {
    it('the name, quantity, attributes, price and total in Persian digits, top to bottom', async () => {
      await render([line(1, 3)], 'edit');
      const shown = element().querySelector('.cart-line')!;
      expect(shown.querySelector('.name')?.textContent?.trim()).toBe('سیمان تیپ ۲ - ۱');
      expect(shown.querySelector('ion-input')?.getAttribute('label')).toBe('مقدار');
      expect((shown.querySelector('ion-input') as HTMLIonInputElement).value).toBe('۳');
      expect(Array.from(shown.querySelectorAll('.attribute')).map((box) => box.textContent?.trim())).toEqual([
        'پاکت',
        '۵۰ کیلو',
      ]);
      // Collects the label and the value of a row, in the order they appear.
      const row = (name: string) =>
        Array.from(shown.querySelectorAll(`.${name} > span`)).map((part) => part.textContent?.trim());
      expect(row('price')).toEqual(['قیمت', '۱,۲۰۰ تومان']);
      expect(row('subtotal')).toEqual(['جمع', '۲,۴۰۰ تومان']);
    });

    // The host starts in "edit", so the undefined case really changes the mode and shows that a
    // missing action behaves like "view".
    it.each([
      ['edit', false, true],
      ['view', true, false],
      [undefined, true, false],
    ])('in mode %s: quantity field disabled %s, delete button %s', async (action, disabled, removable) => {
      await render([line(1, 3)], action);
      expect((element().querySelector('ion-input') as HTMLIonInputElement).disabled).toBe(disabled);
      const remove = element().querySelector('.remove');
      expect(remove !== null).toBe(removable);
      if (remove) expect(remove.textContent?.trim()).toBe('حذف');
    });
  });

  describe('quantity changes', () => {
    // The fake clock starts only after render, which waits on real time. It also replaces Date,
    // and the component needs both to agree: its timer compares Date.now() with the time of the
    // last change.
    beforeEach(async () => {
      await render([line(1, 3), line(2, 5)], 'edit');
      vi.useFakeTimers();
    });

    /** Answers an update; the service then reloads the cart quietly. */
    function answer(request: ReturnType<typeof updates>[number]): void {
      // The reload starts once the update is answered, so this must come before the two
      // expectations below. The reload gives back 3 and 5 whatever was typed.
      request.flush({ Success: true, Errors: [] });
      http.expectOne(`${cartUrl}/getitems`).flush([line(1, 3), line(2, 5)]);
      http.expectOne(`${cartUrl}/ordertotals`).flush({});
    }

    // The changes come at 0, 400 and 800 ms, and each sets a timer of its own. Those firing at 700
    // and 1100 find a change only 300 ms old and do nothing; the one at 1500 finds 700 ms of quiet
    // and sends 120.
    it('a burst on one line sends one update, 700 ms after its last change, with the last value', () => {
      const [first] = components();
      first.quantityCahnge('1', cart.items[0]);
      vi.advanceTimersByTime(400);
      first.quantityCahnge('12', cart.items[0]);
      vi.advanceTimersByTime(400);
      first.quantityCahnge('120', cart.items[0]);
      vi.advanceTimersByTime(699);
      expect(updates()).toHaveLength(0);

      vi.advanceTimersByTime(1);
      const sent = updates();
      expect(sent.map((request) => request.request.body)).toEqual(['Id=1&ProductId=10&Quantity=120']);
      answer(sent[0]);
      // Long enough for a leftover timer to fire, which would send the quantity a second time.
      vi.advanceTimersByTime(2000);
      expect(updates()).toHaveLength(0);
    });

    it('changes to two lines within 700 ms send one update per line', () => {
      const [first, second] = components();
      const [one, two] = cart.items;
      first.quantityCahnge('4', one);
      vi.advanceTimersByTime(300);
      second.quantityCahnge('9', two);
      vi.advanceTimersByTime(400);
      const firstSent = updates();
      expect(firstSent.map((request) => request.request.body)).toEqual(['Id=1&ProductId=10&Quantity=4']);
      answer(firstSent[0]);

      vi.advanceTimersByTime(300);
      const secondSent = updates();
      expect(secondSent.map((request) => request.request.body)).toEqual(['Id=2&ProductId=20&Quantity=9']);
      answer(secondSent[0]);
    });

    // The first change is sent at 700 ms, before the second is made at 800, so neither replaces
    // the other.
    it('two changes 800 ms apart send two updates', () => {
      const [first] = components();
      const one = cart.items[0];
      first.quantityCahnge('4', one);
      vi.advanceTimersByTime(800);
      const firstSent = updates();
      expect(firstSent.map((request) => request.request.body)).toEqual(['Id=1&ProductId=10&Quantity=4']);
      answer(firstSent[0]);

      first.quantityCahnge('6', one);
      vi.advanceTimersByTime(800);
      const secondSent = updates();
      expect(secondSent.map((request) => request.request.body)).toEqual(['Id=1&ProductId=10&Quantity=6']);
      answer(secondSent[0]);
    });

    it('typing in the field is a change of its own line', () => {
      const field = element().querySelectorAll('ion-input')[1];
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '7' } }));
      vi.advanceTimersByTime(700);
      const sent = updates();
      expect(sent.map((request) => request.request.body)).toEqual(['Id=2&ProductId=20&Quantity=7']);
      answer(sent[0]);
    });

    // The field is rewritten while the event is handled, before the wait ends, whereas the request
    // carries 12 in Latin digits for all three styles.
    it.each([
      ['Persian', '۱۲'],
      ['Arabic-Indic', '١٢'],
      ['Latin', '12'],
    ])('%s digits typed go to the shop in Latin ones and read in Persian ones in the field', (_, typed) => {
      const field = element().querySelectorAll('ion-input')[1];
      field.value = typed;
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
      expect(field.value).toBe('۱۲');
      vi.advanceTimersByTime(700);
      const sent = updates();
      expect(sent.map((request) => request.request.body)).toEqual(['Id=2&ProductId=20&Quantity=12']);
      answer(sent[0]);
    });

    // A field of type number accepts Latin digits only, so the keypad is asked for through
    // inputmode instead.
    it('keeps the numeric keypad on a text field, which takes every digit style', () => {
      const field = element().querySelector('ion-input')!;
      expect([field.type, field.inputmode]).toEqual(['text', 'numeric']);
    });

    // The app judges nothing: whatever was typed goes to the shop, which refuses it in words.
    it.each([
      ['0', '0'],
      ['-1', '-1'],
      ['1e9', '1e9'],
      ['abc', 'abc'],
      ['the empty text', ''],
      ['an emptied number field', null],
    ])(
      'sends %s as typed; once the shop refuses it, the field goes back to the quantity it holds',
      async (_, typed) => {
        const [first] = components();
        const one = cart.items[0];
        expect(first.quantityCahnge(typed, one)).toBe(typed);
        // The cart counts as updating from the keystroke on, although no request has been sent
        // yet.
        expect(cart.updating).toBe(true);
        vi.advanceTimersByTime(700);
        const [sent] = updates();
        // Null is sent as an empty Quantity, so the parameter is present and the shop can refuse
        // it.
        expect(sent.request.body).toBe(`Id=1&ProductId=10&Quantity=${encodeURIComponent(typed ?? '')}`);
        sent.flush({ Success: false, Errors: ['تعداد باید عددی صحیح و دست کم ۱ باشد'] });
        // The cart reloads the shop's own quantities whatever was typed.
        http.expectOne(`${cartUrl}/getitems`).flush([line(1, 3), line(2, 5)]);
        http.expectOne(`${cartUrl}/ordertotals`).flush({});
        // With the fake clock on, waitFor moves the time forward itself between its checks.
        await vi.waitFor(() => expect(toasts).toHaveLength(1));
        expect(toasts.map((shown) => [shown.message, shown.color])).toEqual([
          ['تعداد باید عددی صحیح و دست کم ۱ باشد', 'danger'],
        ]);
        fixture.detectChanges();
        // The count of 8 is 3 + 5. The object taken before the reload holds 3 again, so the reload
        // updates the lines in place.
        expect([cart.count, one.Quantity, cart.updating]).toEqual([8, 3, false]);
        expect((element().querySelector('ion-input') as HTMLIonInputElement).value).toBe('۳');
      },
    );

    // Here the refusal is an HTTP status, not an answer with Success false. The toast carries the
    // component's own Persian text, not the "too long" of the answer.
    it('an update the shop refuses with a status says why, and the line takes the shop quantity', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const [first] = components();
      first.quantityCahnge('1'.repeat(25), cart.items[0]);
      vi.advanceTimersByTime(700);
      const [sent] = updates();
      sent.flush({ Message: 'too long', Errors: ['too long'] }, { status: 400, statusText: 'Bad Request' });
      http.expectOne(`${cartUrl}/getitems`).flush([line(1, 3), line(2, 5)]);
      http.expectOne(`${cartUrl}/ordertotals`).flush({});
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      expect(toasts[0]).toEqual({
        message: 'مقدار وارد شده ثبت نشد؛ سبد خرید بدون تغییر ماند.',
        duration: 3000,
        position: 'bottom',
        color: 'danger',
        cssClass: 'app-toast',
      });
      expect([cart.count, cart.items[0].Quantity]).toEqual([8, 3]);
      vi.restoreAllMocks();
    });

    // Both cases send 50 and lose the answer; only the reloaded quantity differs. Holding 50
    // equals what was sent and counts as stored, while 3 does not.
    it.each([
      [
        'stored it',
        50,
        'پاسخ فروشگاه نرسید، اما مقدار جدید ثبت شد: مقدار «سیمان تیپ ۲ - ۱» در سبد خرید شما اکنون ۵۰ است.',
      ],
      [
        'did not store it',
        3,
        'پاسخ فروشگاه نرسید و مقدار جدید ثبت نشد: مقدار «سیمان تیپ ۲ - ۱» در سبد خرید شما همچنان ۳ است.',
      ],
    ])('an update whose answer was lost tells what the cart now holds, when the shop %s', async (_, held, said) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const [first] = components();
      first.quantityCahnge('50', cart.items[0]);
      vi.advanceTimersByTime(700);
      updates()[0].error(new ProgressEvent('error'), { status: 0 });
      // The reload has to be answered before the toast can come, because its text names the
      // quantity the cart now holds.
      http.expectOne(`${cartUrl}/getitems`).flush([line(1, held), line(2, 5)]);
      http.expectOne(`${cartUrl}/ordertotals`).flush({});
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      expect([toasts[0].message, toasts[0].color]).toEqual([said, 'danger']);
      vi.restoreAllMocks();
    });
  });

  // Only the totals are asked for after the removal. The line leaves the list without the cart
  // being loaded again.
  it('the delete button removes its own line', async () => {
    await render([line(1, 3), line(2, 5)], 'edit');
    element().querySelectorAll<HTMLElement>('.remove')[1].click();
    http.expectOne({ url: `${cartUrl}/delete/2`, method: 'DELETE' }).flush({ Success: true, Errors: [] });
    http.expectOne(`${cartUrl}/ordertotals`).flush({});
    expect(cart.items.map((held) => held.Id)).toEqual([1]);
  });
});
