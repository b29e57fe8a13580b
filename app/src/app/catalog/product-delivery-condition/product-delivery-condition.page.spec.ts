import { ComponentFixture, TestBed } from '@angular/core/testing';

import { provideIonicForTests } from '../../shell/testing/ionic-testing';
import { ProductDeliveryConditionPage } from './product-delivery-condition.page';

describe('ProductDeliveryConditionPage', () => {
  let fixture: ComponentFixture<ProductDeliveryConditionPage>;

  const texts = (selector: string) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector)).map((e) => e.textContent?.trim());

  async function show(item: object | undefined): Promise<void> {
    TestBed.configureTestingModule({ providers: [provideIonicForTests()] });
    fixture = TestBed.createComponent(ProductDeliveryConditionPage);
    fixture.componentRef.setInput('item', item);
    await fixture.whenStable();
  }

  afterEach(() => fixture.destroy());

  it('lists free and fast cities in the server order, a city in both, with Persian digits', async () => {
    await show({
      Conditions: [
        { City: 'تهران', IsFreeDelivery: true, IsUnder24Delivery: true },
        { City: 'منطقه 22', IsFreeDelivery: false, IsUnder24Delivery: true },
        { City: 'کرج', IsFreeDelivery: true, IsUnder24Delivery: false },
      ],
      UpperAmount: '60,000,000 تومان',
      OtherTime: '2 تا 4 روز کاری',
    });
    expect(texts('.free ion-chip')).toEqual(['تهران', 'کرج']);
    expect(texts('.under-24 ion-chip')).toEqual(['تهران', 'منطقه ۲۲']);
    expect(texts('.upper-amount ion-chip')).toEqual(['۶۰,۰۰۰,۰۰۰ تومان']);
    expect(texts('.other-time ion-chip')).toEqual(['۲ تا ۴ روز کاری']);
    // The heading's own digits stay as written.
    expect(texts('.under-24 h2')).toEqual(['ارسال به این شهرها زیر 24 ساعت می باشد']);
    expect(texts('ion-title')).toEqual(['محاسبه زمان تحویل کالا']);
  });

  it('keeps both headings without chips when no city has special terms, also without a list', async () => {
    await show({ UpperAmount: '', OtherTime: '' });
    expect(texts('h2')).toHaveLength(4);
    expect(texts('.free ion-chip')).toEqual([]);
    expect(texts('.under-24 ion-chip')).toEqual([]);
  });

  it('draws only its bar while no condition was handed over', async () => {
    await show(undefined);
    expect(texts('h2')).toEqual([]);
  });
});
