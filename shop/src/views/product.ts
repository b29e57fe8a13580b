import type { Deployment } from '../config.ts';
import { formatMoney } from '../domain/money.ts';
import { unitPrice } from '../domain/pricing.ts';
import type { ProductDetail, SummaryRow } from '../domain/catalogue.ts';
import { pictureUrl } from './urls.ts';
import { labels } from '../domain/texts.ts';

function priceView(price: number, callForPrice: boolean, hidePrices: boolean) {
  return {
    Price: callForPrice ? labels.callForPrice : formatMoney(price),
    PriceValue: price,
    CallForPrice: callForPrice,
    HidePrices: hidePrices,
  };
}

/** What a product list shows: the detail has the rest, so list pages stay small. */
export function productSummaryView(deployment: Deployment, row: SummaryRow) {
  return {
    Id: row.id,
    Name: row.name,
    DefaultPicture: { ImageUrl: pictureUrl(deployment, row.default_picture) },
    Price: priceView(row.price, row.call_for_price === 1, row.hide_prices === 1),
    CustomProperties: {},
  };
}

export function productView(deployment: Deployment, product: ProductDetail) {
  // the price shown first is the one for the values the app preselects
  const preselected = product.attributes.flatMap((attribute) => {
    const value = attribute.values.find((v) => v.isPreSelected) ?? attribute.values[0];
    return value ? [{ attribute, value }] : [];
  });
  return {
    Id: product.id,
    Name: product.name,
    ShortDescription: product.short_description,
    Description: product.description,
    StockQuantity: product.stock,
    Price: priceView(unitPrice(product.price, preselected), product.call_for_price === 1, product.hide_prices === 1),
    Vendor: product.vendor_id === null ? null : { Id: product.vendor_id, Name: product.vendor_name },
    Manufacturers:
      product.manufacturer_id === null ? [] : [{ Id: product.manufacturer_id, Name: product.manufacturer_name }],
    DefaultPicture: { ImageUrl: pictureUrl(deployment, product.default_picture) },
    Pictures: product.pictures.map((file) => ({ ImageUrl: pictureUrl(deployment, file) })),
    ProductAttributes: product.attributes.map((attribute) => ({
      Id: attribute.id,
      ProductId: product.id,
      ProductAttributeId: attribute.attributeId,
      Name: attribute.name,
      IsRequired: attribute.isRequired,
      Values: attribute.values.map((value) => ({
        Id: value.id,
        Name: value.name,
        IsPreSelected: value.isPreSelected,
      })),
    })),
    ProductSpecifications: product.specifications.map((spec) => ({
      SpecificationAttributeName: spec.name,
      ValueRaw: spec.value,
    })),
    ProductDeliveryCondition: {
      Conditions: product.conditions.map((c) => ({
        City: c.city,
        IsFreeDelivery: c.isFree,
        IsUnder24Delivery: c.isUnder24,
      })),
      UpperAmount: product.delivery_upper_amount === null ? '' : formatMoney(product.delivery_upper_amount),
      OtherTime: product.delivery_other_time ?? '',
    },
    CustomProperties: {},
  };
}
