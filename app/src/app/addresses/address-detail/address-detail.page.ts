import { NgTemplateOutlet } from '@angular/common';
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { Observable } from 'rxjs';

import { AccountService } from '../../account/account.service';
import { isRecord } from '../../server/answers';
import { ActionResult, Address, AddressSettings } from '../../server/records';
import { RequestError, failureText, shopReasons } from '../../server/request-error';
import { NoticeService } from '../../shell/notice.service';
import { AcceptRejectFooterComponent } from '../../shell/accept-reject-footer/accept-reject-footer.component';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { AddressService } from '../address.service';
import { AddressRegionSelectorComponent } from '../address-region-selector/address-region-selector.component';

export const addressNotSavedText = 'آدرس ذخیره نشد؛ لطفا اطلاعات وارد شده را بررسی کنید و دوباره تلاش کنید.';

type TextField =
  'FirstName' | 'LastName' | 'Company' | 'Address1' | 'ZipPostalCode' | 'PhoneNumber' | 'FaxNumber' | 'Email';

export interface AddressRow {
  caption: string;
  field: TextField;
  type: 'text' | 'tel' | 'email';
  /** Whether the row shows, and whether it must be filled, under the shop's settings. */
  shown: (settings: AddressSettings) => boolean;
  required: (settings: AddressSettings) => boolean;
}

const always = (): boolean => true;
const flag =
  (name: keyof AddressSettings) =>
  (settings: AddressSettings): boolean =>
    settings[name] === true;

/** The rows before the province and city, then those after them. */
const leadingRows: AddressRow[] = [
  { caption: 'نام', field: 'FirstName', type: 'text', shown: always, required: always },
  { caption: 'نام خانوادگی', field: 'LastName', type: 'text', shown: always, required: always },
  {
    caption: 'شرکت',
    field: 'Company',
    type: 'text',
    shown: flag('CompanyEnabled'),
    required: flag('CompanyRequired'),
  },
];
const trailingRows: AddressRow[] = [
  {
    caption: 'آدرس',
    field: 'Address1',
    type: 'text',
    shown: flag('StreetAddressEnabled'),
    required: flag('StreetAddressRequired'),
  },
  {
    caption: 'کد پستی',
    field: 'ZipPostalCode',
    type: 'text',
    shown: flag('ZipPostalCodeEnabled'),
    required: flag('ZipPostalCodeRequired'),
  },
  { caption: 'تلفن', field: 'PhoneNumber', type: 'tel', shown: flag('PhoneEnabled'), required: flag('PhoneRequired') },
  { caption: 'فکس', field: 'FaxNumber', type: 'tel', shown: flag('FaxEnabled'), required: flag('FaxRequired') },
  { caption: 'ایمیل', field: 'Email', type: 'email', shown: always, required: always },
];

/** Any screen that keeps its own list of shipping addresses, to be reloaded after a save. */
interface KeepsShippingAddresses {
  getShippingAddresses(): unknown;
}

function keepsShippingAddresses(page: unknown): page is KeepsShippingAddresses {
  return typeof (page as Partial<KeepsShippingAddresses> | null)?.getShippingAddresses === 'function';
}

/**
 * Adds an address or edits one, always as a modal. Editing works on a copy, so the address
 * book shows no change until the customer confirms.
 */
@Component({
  selector: 'page-address-detail',
  imports: [
    NgTemplateOutlet,
    PageHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    AddressRegionSelectorComponent,
    AcceptRejectFooterComponent,
  ],
  templateUrl: './address-detail.page.html',
  styleUrl: './address-detail.page.scss',
})
export class AddressDetailPage extends PageBase implements OnInit {
  private readonly address = inject(AddressService);
  private readonly auth = inject(AccountService);
  private readonly notices = inject(NoticeService);

  /** In edit mode, the very entry of the address book. */
  readonly givenAddress = input<Address | undefined>(undefined, { alias: 'address' });
  readonly returnToPage = input<unknown>(undefined);

  readonly item = signal<Address>(new Address());
  /** A save is on its way to the shop: the confirm button waits for its answer. */
  readonly saving = signal(false);
  _item?: Address;
  _returnPage?: unknown;

  readonly leadingRows = leadingRows;
  readonly trailingRows = trailingRows;

  get title(): string {
    return this._isNew ? 'افزودن آدرس جدید' : 'ویرایش آدرس';
  }

  get settings(): AddressSettings {
    return this.address.settings;
  }

  /** Every shown row that must be filled holds something; nothing else is judged here. */
  readonly valid = computed(() => {
    const settings = this.address.settings;
    const item = this.item();
    return [...leadingRows, ...trailingRows].every(
      (row) => !row.shown(settings) || !row.required(settings) || filled(item[row.field]),
    );
  });

  ngOnInit(): void {
    this._returnPage = this.returnToPage();
    if (this._isNew) {
      const address = new Address();
      address.Email = this.auth.currentUser?.Email;
      this.item.set(address);
    } else {
      this._item = this.givenAddress();
      this.item.set(structuredClone(this._item ?? new Address()));
    }
    this.address.getSettings();
  }

  setField(field: TextField, value: string | null | undefined): void {
    this.item.update((item) => ({ ...item, [field]: value ?? '' }));
  }

  setState(state: number): void {
    this.item.update((item) => ({ ...item, StateProvinceId: state }));
  }

  setCity(city: string): void {
    this.item.update((item) => ({ ...item, City: city }));
  }

  onCancelClick(): Promise<boolean> {
    return this.dismiss();
  }

  onSaveClick(): void {
    // A second tap while the first save is on its way would store the address twice.
    if (this.saving()) return;
    this.saving.set(true);
    let saving: Observable<unknown>;
    if (this._isNew) {
      saving = this.address.add(this.item());
    } else {
      const entry = this._item ?? new Address();
      Object.assign(entry, this.item());
      saving = this.address.update(entry);
    }
    saving.subscribe({
      next: (answer) => {
        // A shop may refuse inside its answer instead of with a refusal status.
        if (isRecord<ActionResult>(answer) && answer.Success === false) this.refused(answer);
        else this.saved();
      },
      error: (failure: unknown) => this.refused(failure),
    });
  }

  private saved(): void {
    if (keepsShippingAddresses(this._returnPage)) this._returnPage.getShippingAddresses();
    void this.dismiss();
  }

  /** The editor stays open with what was typed; the customer is told why the address was not stored. */
  private refused(failure: unknown): void {
    this.saving.set(false);
    // Each of the shop's reasons on its own line: a form may be refused for several at once.
    const reasons = failure instanceof RequestError ? [] : shopReasons(failure);
    void this.notices.toast(reasons.join('\n') || failureText(failure, addressNotSavedText), 'error');
  }
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}
