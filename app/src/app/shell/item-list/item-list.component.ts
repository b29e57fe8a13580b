import { Component, DestroyRef, effect, inject, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Observable, Subscription } from 'rxjs';

/**
 * An editable list of records (codes, say) with an input for adding one. It never changes
 * the list itself: the owner applies each change and empties the input through `clear`.
 */
@Component({
  selector: '[mt-item-list]',
  imports: [FormsModule, IonList, IonItem, IonLabel, IonButton, IonIcon, IonInput],
  templateUrl: './item-list.component.html',
})
export class ItemListComponent<T extends object = Record<string, unknown>> {
  readonly items = input<T[]>([]);
  readonly field = input<string>();
  readonly placeholder = input('Add New Item');
  readonly clear = input.required<Observable<string>>();
  readonly input = model('');

  readonly onAdd = output<string>({ alias: 'on-add' });
  readonly onRemove = output<T>({ alias: 'on-remove' });

  constructor() {
    let clearing: Subscription | undefined;
    effect(() => {
      clearing?.unsubscribe();
      clearing = this.clear().subscribe((text) => this.input.set(text ?? ''));
    });
    inject(DestroyRef).onDestroy(() => clearing?.unsubscribe());
  }

  shown(record: T): unknown {
    const field = this.field();
    return field ? (record as Record<string, unknown>)[field] : '';
  }
}
