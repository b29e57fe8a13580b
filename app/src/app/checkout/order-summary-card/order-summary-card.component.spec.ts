/*
 * Renders the summary card inside a small host component and checks which rows appear, in which
 * order and with what text. The host passes the amounts and the editable flag through signals and
 * collects the removed credit codes, so the card is driven through its template bindings as a
 * parent would do it. Most cases start from one complete set of amounts and change a single field.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { GiftCardLine } from '../../server/records';
import { provideIonicForTests } from '../../shell/testing/ionic-testing';
import { OrderAmounts, OrderSummaryCardComponent } from './order-summary-card.component';

/**
 * Binds the output by its alias, `remove-gift`, which is the name a parent template has to use.
 */
@Component({
  imports: [OrderSummaryCardComponent],
  template: `<order-summary-card [item]="item()" [editable]="editable()" (remove-gift)="removed.push($event)" />`,
})
class Host {
  readonly item = signal<OrderAmounts>({});
  readonly editable = signal(false);
  readonly removed: GiftCardLine[] = [];
}

/**
 * Fills every optional row. The payment method ends in a digit on purpose of the first test, which
 * expects that 2 to stay Latin while the amounts turn Persian.
 */
const full: OrderAmounts = {
  SubTotal: '1,200 تومان',
  Shipping: '50',
  PaymentMethod: 'Payments.Cod 2',
  DisplayTax: true,
  Tax: '9',
  DisplayTaxRates: true,
  TaxRates: [{ Rate: '9%', Value: '108' }],
  OrderTotalDiscount: '100',
  GiftCards: [{ Id: 3, CouponCode: 'G-10', Amount: '10', Remaining: '90' }],
  OrderTotal: '1,150 تومان',
};

describe('OrderSummaryCardComponent', () => {
  let fixture: ComponentFixture<Host>;

  async function show(item: OrderAmounts, editable = false): Promise<HTMLElement> {
    // Both inputs are set on each call, so `editable` goes back to false unless it is passed. The
    // same host element is returned each time, with its content updated.
    fixture.componentInstance.item.set(item);
    fixture.componentInstance.editable.set(editable);
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  /** The labels shown, top to bottom, with their values. */
  const rows = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('ion-item, ion-item-divider')).map((row) => {
      // Gathers the text nodes one by one, trims them, drops the blank ones and joins the rest
      // with a space. A label and its value in neighbouring elements thus read as "هزینه ارسال
      // ۵۰", whatever the template's whitespace.
      const texts: string[] = [];
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) texts.push(walker.currentNode.textContent!.trim());
      return texts.filter(Boolean).join(' ');
    });

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicForTests()] });
    fixture = TestBed.createComponent(Host);
  });

  it('shows every row in order, in Persian digits except the payment method', async () => {
    expect(rows(await show(full))).toEqual([
      'جمع ۱,۲۰۰ تومان',
      'هزینه ارسال ۵۰',
      'روش پرداخت Payments.Cod 2',
      'مالیات ۹',
      'چزئیات مالیات',
      '۹% ۱۰۸',
      'تحفیف ۱۰۰',
      'جزئیات کد اعتبار',
      'کد G-۱۰ مبلغ کسر شده ۱۰ باقی مانده کارت ۹۰',
      'قیمت نهایی ۱,۱۵۰ تومان',
    ]);
  });

  it.each<[string, OrderAmounts, string[]]>([
    ['no payment method', { ...full, PaymentMethod: '' }, ['روش پرداخت']],
    ['tax not displayed although it has a value', { ...full, DisplayTax: false }, ['مالیات ۹']],
    [
      'tax rates not displayed although there are some',
      { ...full, DisplayTaxRates: false },
      ['چزئیات مالیات', '۹% ۱۰۸'],
    ],
    ['no gift cards at all', { ...full, GiftCards: undefined }, ['جزئیات کد اعتبار']],
  ])('with %s leaves out its rows', async (_case, item, missing) => {
    const shown = rows(await show(item));
    // Compares beginnings, so a label is found even when a value follows it in the same row.
    for (const row of missing) expect(shown.some((text) => text.startsWith(row))).toBe(false);
    // Guards against passing on a card that rendered nothing at all.
    expect(shown).toContain('قیمت نهایی ۱,۱۵۰ تومان');
  });

  it.each([['0'], [''], [undefined]])('shows the shipping label without a value for %j', async (Shipping) => {
    // `toContain` on an array needs an equal entry, so a row reading "هزینه ارسال ۰" would fail.
    expect(rows(await show({ ...full, Shipping }))).toContain('هزینه ارسال');
  });

  it('keeps the credit code heading alone for an empty list', async () => {
    const shown = rows(await show({ ...full, GiftCards: [] }));
    // Takes the heading and the row after it: the final price must follow at once, with no credit
    // code row between.
    expect(shown.slice(shown.indexOf('جزئیات کد اعتبار'), shown.indexOf('جزئیات کد اعتبار') + 2)).toEqual([
      'جزئیات کد اعتبار',
      'قیمت نهایی ۱,۱۵۰ تومان',
    ]);
  });

  it('offers a remove button per credit code only when editable, and raises the card', async () => {
    const two = { ...full, GiftCards: [...full.GiftCards!, { Id: 4, CouponCode: 'G-20' }] };
    expect((await show(two)).querySelectorAll('.remove-gift').length).toBe(0);
    const buttons = (await show(two, true)).querySelectorAll<HTMLElement>('.remove-gift');
    expect(buttons.length).toBe(2);
    buttons[1].click();
    // The second button was clicked, so the entry at index 1 must come back, and nothing else.
    expect(fixture.componentInstance.removed).toEqual([two.GiftCards[1]]);
  });
});
