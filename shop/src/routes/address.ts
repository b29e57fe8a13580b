/*
 * Serves the region lists, the form settings and a customer's address book, and lets the customer
 * choose where the cart is delivered. A body is parsed by a zod schema, turned into stored field
 * names by toFields, completed with defaults or with the stored address, and judged as a whole by
 * check before it is written. Region lists and settings are open to everyone, while the rest sits
 * in a nested scope that requires a customer. Delivery is judged by comparing the cart's lines
 * with an address, both when listing addresses and when one is chosen. Registration needs
 * addressBook, carts, catalogue, config and requireCustomer to be present on the app.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { actionRefusal } from '@zelmora/contract/refusals';
import { id, text, wholeOrAbsent } from '../domain/fields.ts';
import { deliveryRefusals } from '../domain/delivery.ts';
import { persianDigits } from '@zelmora/contract/digits';
import { normalizePhone } from '@zelmora/contract/mobile';
import { normalizePostalCode } from '../domain/persian.ts';
import { IRAN_COUNTRY_ID, newAddressFields, type AddressFields } from '../repos/addresses.ts';
import type { ZodTypeProvider } from '../plugins/zod.ts';
import { InputError } from '../plugins/zod.ts';
import { addressView, regionView } from '../views/address.ts';
import {
  addressAnswer,
  addressBookAnswer,
  addressesAnswer,
  addressSettingsAnswer,
  answers,
  outcomeAnswer,
  regionsAnswer,
} from '@zelmora/contract/answers';
import { notFound } from '../plugins/replies.ts';
import { refusals } from '../domain/texts.ts';

/** Which optional fields the address editor shows and which must be filled; the server applies the same rules. */
const addressSettings = {
  CompanyEnabled: false,
  CompanyRequired: false,
  StreetAddressEnabled: true,
  StreetAddressRequired: true,
  StreetAddress2Enabled: false,
  StreetAddress2Required: false,
  ZipPostalCodeEnabled: true,
  ZipPostalCodeRequired: false,
  CityEnabled: true,
  CityRequired: false,
  CountryEnabled: false,
  StateProvinceEnabled: true,
  PhoneEnabled: true,
  PhoneRequired: true,
  FaxEnabled: false,
  FaxRequired: false,
};

/**
 * The trim follows the check made by text(max). optional wraps the whole chain, so a missing field
 * stays undefined while a blank one becomes an empty string, and the update route depends on that
 * difference.
 */
const field = (max: number) =>
  text(max)
    .transform((v) => v.trim())
    .optional();

/** The fields of an address the app sends; others it carries along (names, custom properties) are not stored. */
const addressBody = z.object({
  Id: z.unknown().optional(),
  FirstName: field(100),
  LastName: field(100),
  Email: field(254),
  Company: field(200),
  CountryId: wholeOrAbsent,
  StateProvinceId: wholeOrAbsent,
  City: field(100),
  Address1: field(400),
  Address2: field(400),
  ZipPostalCode: field(20),
  PhoneNumber: field(30),
  FaxNumber: field(30),
});
/**
 * The type after parsing, with the trims applied, and not the type of the raw body.
 */
type AddressBody = z.output<typeof addressBody>;

/**
 * An update must name its address, so Id is validated here. The add route accepts any Id and
 * ignores it, since the app may send one along.
 */
const updateBody = addressBody.extend({ Id: id });
const parentParam = z.object({ parent: wholeOrAbsent });
const regions = { params: parentParam, response: answers(regionsAnswer) };
const outcome = answers(outcomeAnswer);
const oneAddress = answers(addressAnswer);

/**
 * Renames the app's fields to the stored ones and keeps absent apart from empty. For the province,
 * undefined means not sent, 0 means none and is stored as null, and another number is the province
 * id.
 */
function toFields(body: AddressBody): Partial<AddressFields> {
  const fields: Partial<AddressFields> = {
    firstName: body.FirstName,
    lastName: body.LastName,
    email: body.Email,
    company: body.Company,
    countryId: body.CountryId,
    stateId: body.StateProvinceId === undefined ? undefined : body.StateProvinceId === 0 ? null : body.StateProvinceId,
    city: body.City,
    address1: body.Address1,
    address2: body.Address2,
    zip: body.ZipPostalCode,
    phone: body.PhoneNumber,
    fax: body.FaxNumber,
  };
  // The undefined entries must go, because spreading them over a stored address would overwrite
  // its values. A body of Id and PhoneNumber '12' gives just { phone: '12' }.
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
}

export default async function addressRoutes(app: FastifyInstance) {
  const r = app.withTypeProvider<ZodTypeProvider>();
  // The repository behind both the region lists and the customers' addresses. Calls about
  // addresses pass the customer id, so a customer reaches only their own rows.
  const book = app.addressBook;

  /**
   * The whole address as it would be stored must satisfy the form's rules. Answers it with the
   * postal code and phone in the form a courier reads, or the Persian reasons it is refused.
   */
  const check = (address: AddressFields): { address: AddressFields } | { reasons: string[] } => {
    // Problems are collected and thrown together, so the caller learns of them in one answer.
    const problems: string[] = [];
    const required: [keyof AddressFields, string][] = [
      ['firstName', 'FirstName'],
      ['lastName', 'LastName'],
      ['email', 'Email'],
      ['address1', 'Address1'],
      ['phone', 'PhoneNumber'],
    ];
    for (const [key, name] of required)
      if (String(address[key] ?? '').trim() === '') problems.push(`${name}: required`);
    if (address.countryId !== IRAN_COUNTRY_ID) problems.push(`CountryId: only ${IRAN_COUNTRY_ID} (Iran) is served`);
    // null is an address without a province and is allowed; a number has to be known to the book.
    if (address.stateId !== null && !book.state(address.stateId)) problems.push('StateProvinceId: unknown province');
    // Thrown before the postal code and phone are looked at, so an empty phone is reported as
    // required and never as badly written.
    if (problems.length > 0) throw new InputError('body', problems);

    // An empty postal code is allowed and skips the normalizer, whose null would be read as a
    // refusal below.
    const zip = address.zip === '' ? '' : normalizePostalCode(address.zip);
    const phone = normalizePhone(address.phone);
    const reasons = [
      ...(zip === null ? ['کد پستی باید ده رقم باشد'] : []),
      ...(phone === null ? ['شماره تلفن وارد شده معتبر نیست؛ نمونه درست: 02112345678 یا 09121234567'] : []),
    ];
    // Tests the two values and not the length of reasons, so TypeScript knows that zip and phone
    // are strings in the accepted branch.
    return zip === null || phone === null ? { reasons } : { address: { ...address, zip, phone } };
  };
  // Sends the reasons both as one sentence and as a list. It returns the reply, so a handler must
  // return its result to end there.
  const refuse = (reply: FastifyReply, status: number, reasons: string[]) =>
    reply.code(status).send(actionRefusal(reasons.join(' '), reasons));

  // region lists are public: the advanced search uses them before anyone logs in
  const provinces = (countryId: number) => book.states(countryId).map((s) => regionView(s.name, s.id));

  // Gives the provinces of the book without asking for a country, unlike the next route, which
  // filters by one.
  r.get('/address/getallstates', { schema: { response: answers(regionsAnswer) } }, async () =>
    book.allStates().map((s) => regionView(s.name, s.id)),
  );

  // The || also treats country 0 as not given, so both the bare path and 0 answer with Iran's
  // provinces.
  r.get('/address/availablestates/:parent?', { schema: regions }, async (request) =>
    provinces(request.params.parent || IRAN_COUNTRY_ID),
  );

  // the address editor stores the city by name, so these values are names
  r.get('/address/availableshippingcities/:parent?', { schema: regions }, async (request) =>
    book.cities(request.params.parent ?? 0).map((c) => regionView(c.name, c.name)),
  );

  // the product search filters by city id
  r.get('/address/AvailableCities/:parent?', { schema: regions }, async (request) =>
    book.cities(request.params.parent ?? 0).map((c) => regionView(c.name, c.id)),
  );

  r.get('/address/settings', { schema: { response: answers(addressSettingsAnswer) } }, async () => addressSettings);

  // A separate register gives these routes their own scope, so the hook below does not touch the
  // public routes above. A route that handles customer data has to be added inside it.
  await app.register(async (customerScope) => {
    const s = customerScope.withTypeProvider<ZodTypeProvider>();
    // Runs at the start of the request, before the body is parsed and validated. The handlers
    // below read request.customerId and do not check the login again.
    customerScope.addHook('onRequest', app.requireCustomer);

    s.get('/address/get', { schema: { response: answers(addressBookAnswer) } }, async (request) => ({
      Addresses: book.list(request.customerId).map(addressView),
      ShippingAddressId: app.carts.choices(request.customerId).shippingAddressId ?? 0,
      CustomProperties: {},
    }));

    s.get('/address/getshippingaddress', { schema: { response: answers(addressesAnswer) } }, async (request) => {
      // Built once from the cart's lines and then applied to each address. An address stays in the
      // list when it has no refusals, so an empty cart keeps them all. The local name hides the
      // imported texts of the same name within this handler.
      const refusals = deliveryRefusals(app.carts.lines(request.customerId), app.catalogue);
      return book
        .list(request.customerId)
        .filter((address) => refusals(address).length === 0)
        .map(addressView);
    });

    s.post('/address/add', { schema: { body: addressBody, response: oneAddress } }, async (request, reply) => {
      // newAddressFields completes the partial fields first, because check expects a whole
      // address.
      const checked = check(newAddressFields(toFields(request.body)));
      if ('reasons' in checked) return refuse(reply, 400, checked.reasons);
      // The limit is handed to the book, which answers with no address when the customer has
      // reached it.
      const added = book.add(request.customerId, checked.address, app.config.addressLimit);
      if (!added) {
        const limit = persianDigits(app.config.addressLimit);
        return refuse(reply, 409, [
          `حداکثر ${limit} آدرس می‌توانید ذخیره کنید؛ لطفا ابتدا یکی از آدرس‌های قبلی را حذف کنید`,
        ]);
      }
      return addressView(added);
    });

    s.put('/address/update', { schema: { body: updateBody, response: oneAddress } }, async (request, reply) => {
      const stored = book.find(request.customerId, request.body.Id);
      if (!stored) return notFound(reply, refusals.addressNotFound);
      // The id and the province name are not among the fields that are written, so they are taken
      // off before the merge.
      const { id: _id, stateName: _name, ...current } = stored;
      // The body's fields come last and win, and the merged address is checked as a whole. A
      // stored address must therefore still satisfy the current rules, even for a change to an
      // unrelated field.
      const checked = check({ ...current, ...toFields(request.body) });
      if ('reasons' in checked) return refuse(reply, 400, checked.reasons);
      // The address was found above and there is no await since, so no other request of this
      // process can remove it in between; the ! relies on that.
      return addressView(book.update(request.customerId, stored.id, checked.address)!);
    });

    s.delete(
      '/address/delete/:id',
      { schema: { params: z.object({ id }), response: outcome } },
      async (request, reply) => {
        // The same answer is given whether the id does not exist or belongs to someone else.
        if (!book.remove(request.customerId, request.params.id)) return notFound(reply, refusals.addressNotFound);
        return { Success: true, Errors: [] };
      },
    );

    s.put(
      '/address/applyshippingaddress/:id',
      { schema: { params: z.object({ id }), response: outcome } },
      async (request, reply) => {
        const address = book.find(request.customerId, request.params.id);
        if (!address) return notFound(reply, refusals.addressNotFound);
        // told here rather than only when the order is placed; the choice the cart had stays
        const undeliverable = deliveryRefusals(app.carts.lines(request.customerId), app.catalogue)(address);
        // Answered with status 200 and Success false. Returning here leaves the earlier choice in
        // place.
        if (undeliverable.length > 0) return { Success: false, Errors: undeliverable };
        app.carts.chooseShippingAddress(request.customerId, address.id);
        return { Success: true, Errors: [] };
      },
    );
  });
}
