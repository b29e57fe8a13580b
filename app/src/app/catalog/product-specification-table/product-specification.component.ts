/*
 * Draws name and value records as a two-column table, passing both texts through the localDigits
 * pipe. The parent hands over the records; the component keeps no state of its own.
 */
import { Component, input } from '@angular/core';

import { Bag } from '../../server/records';
import { LocalDigitsPipe } from '../../shell/local-digits.pipe';

/**
 * Both fields are optional, but a record that lacks one still gets its row.
 */
export interface ProductSpecificationRow extends Bag {
  SpecificationAttributeName?: string;
  ValueRaw?: string;
}

/** A product's specification table: one row per record, name and value in equal columns. */
@Component({
  selector: 'product-specification',
  imports: [LocalDigitsPipe],
  template: `
    <table class="specifications">
      <tbody>
        @for (row of items(); track $index) {
          <tr>
            <th scope="row">{{ row.SpecificationAttributeName | localDigits }}</th>
            <td>{{ row.ValueRaw | localDigits }}</td>
          </tr>
        }
      </tbody>
    </table>
  `,
  styles: `
    .specifications {
      width: 100%;
      table-layout: fixed;
      border-collapse: collapse;
    }
    th,
    td {
      width: 50%;
      padding: 8px;
      text-align: start;
      vertical-align: top;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    th {
      font-weight: normal;
      color: var(--ion-color-step-700, #4d4d4d);
    }
  `,
})
export class ProductSpecificationComponent {
  /**
   * Defaults to an empty table. Rows are tracked by position, so records with equal names don't
   * clash.
   */
  readonly items = input<ProductSpecificationRow[]>([]);
}
