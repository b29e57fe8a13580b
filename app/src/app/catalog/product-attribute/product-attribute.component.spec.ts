import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ProductAttribute } from '../../server/records';
import { provideIonicForTests } from '../../shell/testing/ionic-testing';
import { ProductAttributeComponent } from './product-attribute.component';

describe('ProductAttributeComponent', () => {
  let fixture: ComponentFixture<ProductAttributeComponent>;
  let attribute: ProductAttribute;
  let emitted: string[];

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonicForTests()] });
    attribute = Object.assign(new ProductAttribute(), {
      ProductAttributeId: 1003,
      Name: 'نوع بسته بندی',
      IsRequired: true,
      SelectedValue: '12',
      Values: [
        { Id: 11, Name: 'فله' },
        { Id: 12, Name: 'پاکت', IsPreSelected: true },
      ],
    });
    emitted = [];
    fixture = TestBed.createComponent(ProductAttributeComponent);
    fixture.componentRef.setInput('item', attribute);
    fixture.componentInstance.valueChange.subscribe((value) => emitted.push(value));
    await fixture.whenStable();
  });

  afterEach(() => fixture.destroy());

  it('offers the values in order under their ids as text, showing the current choice and the required mark', () => {
    const element: HTMLElement = fixture.nativeElement;
    const select = element.querySelector<HTMLIonSelectElement>('ion-select')!;
    expect(select.interface).toBe('popover');
    expect(select.value).toBe('12');
    const options = Array.from(element.querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option'));
    expect(options.map((o) => [o.value, o.textContent])).toEqual([
      ['11', 'فله'],
      ['12', 'پاکت'],
    ]);
    expect(element.querySelector('[slot="label"]')?.textContent).toContain('نوع بسته بندی');
    expect(element.querySelector('.required-mark')).not.toBeNull();
  });

  it('stores a pick in the attribute and tells it once; the current value again is no pick', () => {
    fixture.componentInstance.choose('11');
    fixture.componentInstance.choose('11');
    expect(attribute.SelectedValue).toBe('11');
    expect(emitted).toEqual(['11']);
  });
});
