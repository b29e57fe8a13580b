/** The catalogue's shapes outside its store: products as pages, cart lines and lists read them, their attributes, searches. */

export type ProductSort = 'position' | 'name_desc' | 'name_asc' | 'created_on';

export interface ProductSearch {
  id: number;
  categoryId: number;
  manufacturerId: number;
  vendorId: number;
  featuredOnly: boolean;
  stateId: number;
  cityId: number;
  specOptionId: number;
  words: string;
  sort: ProductSort;
  limit: number;
  offset: number;
}

export interface ProductRow {
  id: number;
  name: string;
  short_description: string;
  description: string;
  price: number;
  call_for_price: number;
  hide_prices: number;
  vendor_id: number | null;
  vendor_name: string | null;
  manufacturer_id: number | null;
  manufacturer_name: string | null;
  stock: number;
  delivery_upper_amount: number | null;
  delivery_other_time: string | null;
  default_picture: string | null;
}

/** What a cart line and a price quote read of a product besides its stock. */
export interface ProductPricing {
  id: number;
  name: string;
  default_picture: string | null;
  price: number;
  call_for_price: number;
  attributes: ProductAttribute[];
}

export interface SummaryRow {
  id: number;
  name: string;
  price: number;
  call_for_price: number;
  hide_prices: number;
  default_picture: string | null;
}

export interface AttributeValue {
  id: number;
  name: string;
  isPreSelected: boolean;
  unitPrice: number | null;
  priceAdjustment: number;
  unitName: string | null;
}

export interface ProductAttribute {
  id: number;
  attributeId: number;
  name: string;
  isRequired: boolean;
  values: AttributeValue[];
}

export interface ProductDetail extends ProductRow {
  pictures: string[];
  attributes: ProductAttribute[];
  specifications: { name: string; value: string }[];
  conditions: { city: string; isFree: boolean; isUnder24: boolean }[];
}

export interface DeliveryArea {
  stateId: number;
  /** undefined: the whole province */
  city?: string;
}

/** A page of a search: the products' ids in the page's order. */
export interface SearchPage {
  ids: number[];
  hasNext: boolean;
}
