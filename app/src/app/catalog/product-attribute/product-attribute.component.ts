import { Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { ProductAttribute } from '../../server/records';

/**
 * The choice control of one product attribute (the packing, say), opening as a popover. A
 * required attribute is marked in its label: the select's own required flag puts an ARIA
 * attribute on its inner button that screen readers reject.
 */
@Component({
  selector: 'product-attribute',
  imports: [IonItem, IonSelect, IonSelectOption],
  template: `
    <ion-item lines="full">
      <ion-select
        interface="popover"
        label-placement="start"
        justify="space-between"
        [value]="item().SelectedValue ?? value()"
        (ionChange)="choose($event.detail.value)"
      >
        <div slot="label">
          {{ item().Name }}
          @if (item().IsRequired === true) {
            <span class="required-mark" aria-hidden="true">*</span>
          }
        </div>
        @for (option of item().Values; track option.Id) {
          <ion-select-option [value]="idText(option.Id)">{{ option.Name }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  styles: `
    ion-select {
      width: 100%;
    }
    .required-mark {
      color: var(--ion-color-danger);
    }
  `,
})
export class ProductAttributeComponent {
  readonly item = input.required<ProductAttribute>();
  readonly value = input<string | undefined>(undefined);
  readonly valueChange = output<string>();

  protected idText(id: unknown): string {
    return String(id ?? '');
  }

  choose(value: unknown): void {
    const chosen = String(value ?? '');
    // Opening and closing the list without picking, or a value set from outside, is no choice.
    if (chosen === '' || chosen === this.item().SelectedValue) return;
    this.item().SelectedValue = chosen;
    this.valueChange.emit(chosen);
  }
}
