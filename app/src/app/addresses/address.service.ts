import { Injectable, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { isRecord, sendNow } from '../server/answers';
import { ListResourceService } from '../server/list-resource.service';
import { pathSegment } from '../server/path-segment';
import { ActionResult, Address, AddressList, AddressSettings } from '../server/records';
import { RegionItem } from './region-item';

/**
 * The customer's address book and the province and city lists. The book held is the last
 * one received; saving or deleting changes the held list at once and then reloads the book
 * quietly. A failed request changes nothing and shows nothing: the caller gets the failure.
 */
@Injectable({ providedIn: 'root' })
export class AddressService extends ListResourceService<Address> {
  private readonly _item = signal<AddressList>(new AddressList());
  private readonly _settings = signal<AddressSettings>(new AddressSettings());

  constructor() {
    super('address');
    this.common.sessionEnded.subscribe(() => this.clear());
  }

  /** Forgets the held book, so that nobody who logs in next sees the last customer's addresses. */
  clear(): void {
    this._item.set(new AddressList());
  }

  /** The list always shows the addresses of the latest book; assigning a list changes nothing. */
  protected override get _result(): Address[] {
    const addresses = this._item().Addresses;
    return Array.isArray(addresses) ? addresses : [];
  }

  protected override set _result(_list: Address[] | undefined) {
    // The book is the only source of the list.
  }

  get item(): AddressList {
    return this._item();
  }

  /** Which optional fields the address form shows and which must be filled. */
  get settings(): AddressSettings {
    return this._settings();
  }

  /** The address applied to the current cart for shipping; none when the book names none it holds. */
  get shippingAddress(): Address | undefined {
    const id = this._item().ShippingAddressId;
    if (!id) return undefined;
    return this.items.find((address) => address.Id !== undefined && String(address.Id) === String(id));
  }

  get hasShipping(): boolean {
    const id = this._item().ShippingAddressId;
    return id !== undefined && id !== null && Number(id) !== 0;
  }

  get(background = false): Observable<AddressList> {
    return sendNow(this.common.getHttpGetRequest<AddressList>(`${this._url}/get`, null, { background }), (answer) =>
      this._item.set(isRecord<AddressList>(answer) ? answer : new AddressList()),
    );
  }

  /** The addresses usable for the current cart. */
  getShippingAddresses(background = false): Observable<Address[]> {
    return sendNow(this.common.getHttpGetRequest<Address[]>(`${this._url}/getshippingaddress`, null, { background }));
  }

  getSettings(background = true): Observable<AddressSettings> {
    return sendNow(
      this.common.getHttpGetRequest<AddressSettings>(`${this._url}/settings`, null, { background }),
      (answer) => {
        if (isRecord<AddressSettings>(answer)) this._settings.set(answer);
      },
    );
  }

  /** Stores a new address; the stored one (as the shop answers it) joins the list at once. */
  add(address: Address): Observable<Address> {
    return sendNow(this.common.getHttpPostRequest<Address>(`${this._url}/add`, address), (answer) => {
      if (isRecord<Address>(answer)) this.replaceAddresses([...this.items, answer]);
      this.get(true);
    });
  }

  update(address: Address): Observable<ActionResult> {
    return sendNow(this.common.getHttpPutRequest<ActionResult>(`${this._url}/update`, address), () => this.get(true));
  }

  /** Sends nothing when the book holds no address with this id. */
  delete(id: number | string): Observable<ActionResult> | undefined {
    if (this.indexOf({ Id: id }) === -1) return undefined;
    const request = this.common.getHttpDeleteRequest<ActionResult>(`${this._url}/delete/${pathSegment(id)}`);
    return sendNow(request, () => {
      this.replaceAddresses(this.items.filter((address) => String(address.Id) !== String(id)));
      this.get(true);
    });
  }

  /** Applies the address to the current cart; the held book names it at once when the shop agrees. */
  changeShippingAddress(address: Address): Observable<ActionResult> {
    const request = this.common.getHttpPutRequest<ActionResult>(
      `${this._url}/applyshippingaddress/${pathSegment(address.Id)}`,
    );
    // A refused address is not the cart's: the shop kept its earlier choice.
    return sendNow(request, (answer) => {
      if (isRecord<ActionResult>(answer) && answer.Success === false) return;
      this._item.update((book) => ({ ...book, ShippingAddressId: address.Id }));
    });
  }

  /** The provinces of a country; without a country the last path segment is empty. */
  availableStates(countryId?: number | string | null, background = false): Observable<RegionItem[]> {
    return this.regions(`availablestates/${pathSegment(countryId)}`, background);
  }

  /** The cities of a province that the shop ships to. */
  availableShippingCities(stateId?: number | string | null, background = false): Observable<RegionItem[]> {
    return this.regions(`availableshippingcities/${pathSegment(stateId)}`, background);
  }

  /** Every province the shop delivers to. */
  getAllStates(background = false): Observable<RegionItem[]> {
    return this.regions('getallstates/', background);
  }

  /** The cities of a province the shop delivers to. The shop's path is in mixed case. */
  getAvailableStateCities(background = false, stateId: number | string = 0): Observable<RegionItem[]> {
    return this.regions(`AvailableCities/${pathSegment(stateId)}`, background);
  }

  private regions(path: string, background: boolean): Observable<RegionItem[]> {
    return sendNow(this.common.getHttpGetRequest<RegionItem[]>(`${this._url}/${path}`, null, { background }));
  }

  private replaceAddresses(addresses: Address[]): void {
    this._item.update((book) => ({ ...book, Addresses: addresses }));
  }
}
