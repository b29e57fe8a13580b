/*
 * Checks the two product information screens, mainly that HTML from the product data keeps its
 * formatting but loses everything that could run. Both screens are given the same sample text, and
 * expectHarmless inspects the element it was rendered into. The specification screen is also
 * checked for its table rows, and for leaving the table out when there are none.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { provideIonicForTests } from '../../shell/testing/ionic-testing';
import { ProductDescriptionPage } from '../product-description/product-description.page';
import { ProductSpecificationPage } from './product-specification.page';

/**
 * One bold word that must survive, beside four ways to run script: a click handler, a script
 * element, an error handler and a javascript link. Each would set window.hacked.
 */
const hostile =
  '<p onclick="window.hacked=1"><b>متن</b></p><script>window.hacked=1</script>' +
  '<img src="x" onerror="window.hacked=1"><a href="javascript:window.hacked=1">پیوند</a>';

function expectHarmless(html: Element): void {
  // Checked first, so that a screen which rendered nothing at all can't pass the checks for
  // missing elements.
  expect(html.querySelector('b')?.textContent).toBe('متن');
  expect(html.querySelector('script')).toBeNull();
  expect(html.querySelector('[onclick], [onerror]')).toBeNull();
  // The link itself may stay, as long as its address no longer begins with the script scheme.
  expect(html.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
  expect((window as { hacked?: number }).hacked).toBeUndefined();
}

describe('the product information screens', () => {
  beforeEach(() => {
    // Angular warns on the console in development mode when it strips HTML; the mock keeps that
    // out of the output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideIonicForTests()] });
  });

  afterEach(() => vi.restoreAllMocks());

  describe('ProductSpecificationPage', () => {
    // Sets the product before the first wait, so the returned element shows it already rendered.
    async function show(item: object): Promise<HTMLElement> {
      const fixture: ComponentFixture<ProductSpecificationPage> = TestBed.createComponent(ProductSpecificationPage);
      fixture.componentRef.setInput('item', item);
      await fixture.whenStable();
      return fixture.nativeElement;
    }

    it('shows the name, the short description as formatted text and one row per specification', async () => {
      const page = await show({
        Name: 'سیمان تیپ 2',
        ShortDescription: hostile,
        ProductSpecifications: [
          { SpecificationAttributeName: 'نوع سیمان', ValueRaw: 'پرتلند تیپ 2' },
          { SpecificationAttributeName: 'وزن هر پاکت', ValueRaw: '50 کیلوگرم' },
        ],
      });
      expect(page.querySelector('ion-title')?.textContent).toBe('مشخصات فنی');
      expect(page.querySelector('.name')?.textContent).toBe('سیمان تیپ ۲');
      expectHarmless(page.querySelector('.short-description')!);
      // Turns each table row into the list of its cell texts, so names, values and order are
      // compared in one step: '50 کیلوگرم' has to come out as '۵۰ کیلوگرم'.
      const rows = Array.from(page.querySelectorAll('product-specification tr')).map((row) =>
        Array.from(row.children).map((cell) => cell.textContent),
      );
      expect(rows).toEqual([
        ['نوع سیمان', 'پرتلند تیپ ۲'],
        ['وزن هر پاکت', '۵۰ کیلوگرم'],
      ]);
    });

    it('leaves the table out for a product without specifications', async () => {
      const page = await show({ Name: 'سیمان', ShortDescription: '', ProductSpecifications: [] });
      // The rule is part of the same block as the table, so finding it shows that the product was
      // rendered and only the table is absent.
      expect(page.querySelector('hr')).not.toBeNull();
      expect(page.querySelector('product-specification')).toBeNull();
    });
  });

  describe('ProductDescriptionPage', () => {
    it('renders the review as formatted text, never its markup or scripts', async () => {
      const fixture = TestBed.createComponent(ProductDescriptionPage);
      fixture.componentRef.setInput('name', 'سیمان تیپ 2');
      fixture.componentRef.setInput('description', hostile);
      await fixture.whenStable();
      const page: HTMLElement = fixture.nativeElement;
      expect(page.querySelector('ion-title')?.textContent).toBe('مشخصات فنی');
      expect(page.querySelector('.name')?.textContent).toBe('سیمان تیپ ۲');
      const description = page.querySelector('.description')!;
      // A '<' in the visible text would mean the tags were printed instead of being read as
      // markup.
      expect(description.textContent).not.toContain('<');
      expectHarmless(description);
    });
  });
});
