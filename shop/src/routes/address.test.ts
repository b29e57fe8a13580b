/*
 * Drives the address routes of a shop built for the suite, sending requests through shop.call and
 * judging them by status and JSON answer. The public region lists come first, then the rules for a
 * saved address, and last the link between addresses and the cart's delivery. The tests share one
 * shop but take a new customer where they save addresses, so one test's book is not seen by
 * another. The test of the address limit builds a second shop, because it needs a different
 * configuration. Within a test the order of calls matters, as later checks count on what earlier
 * ones stored.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { build, packingValue } from '../test/helpers.ts';

/** A list entry of the address settings: a value and its text. */
interface Listed {
  Value: string;
  Text: string;
}

/**
 * A body that passes the address rules as it stands. The tests spread it and override one or two
 * fields, so a refusal can be traced to the overridden field. It must stay valid: a fault here
 * would turn the refusal cases green for the wrong reason.
 */
const newAddress = {
  FirstName: 'نرگس',
  LastName: 'صادقی',
  Email: 'n@example.com',
  CountryId: 146,
  StateProvinceId: 4,
  City: 'کاشان',
  Address1: 'خیابان امیرکبیر، پلاک 3',
  ZipPostalCode: '8715911111',
  PhoneNumber: '03155443322',
};

describe('addresses', async () => {
  // Built once while the suite is being set up, and given the suite's after so that its cleanup is
  // tied to the end of the whole suite and not to one test.
  const shop = await build({ after });
  // Drops the status code and keeps the parsed body. A step where the status matters calls
  // shop.call directly.
  const json = async (...args: Parameters<typeof shop.call>) => (await shop.call(...args)).json();

  test('region lists: all 31 provinces, each with real cities, by the paths the app uses', async () => {
    const all = await json('GET', '/address/getallstates/');
    assert.equal(all.length, 31);
    assert.deepEqual(Object.keys(all[0]).sort(), ['Disabled', 'Selected', 'Text', 'Value']);
    assert.deepEqual(await json('GET', '/address/availablestates/'), all, 'an empty country means Iran');
    assert.deepEqual(await json('GET', '/address/availablestates/146'), all);
    // A country without provinces in the book gives an empty list and not an error. Only a missing
    // or zero country falls back to Iran.
    assert.deepEqual(await json('GET', '/address/availablestates/5'), []);
    for (const province of all) {
      // Both city routes are asked for the same province. This one gives the city's id as Value,
      // the other gives the name as Value, and both give the name as Text.
      const cities = await json('GET', `/address/AvailableCities/${province.Value}`);
      assert.ok(cities.length >= 3, province.Text);
      assert.ok(
        cities.every((c: Listed) => /^\d+$/.test(c.Value)),
        'the product search filters by city id',
      );
      const named = await json('GET', `/address/availableshippingcities/${province.Value}`);
      // deepEqual on the mapped arrays also compares their order, so the two routes must list the
      // cities of a province in the same sequence.
      assert.deepEqual(
        named.map((c: Listed) => c.Value),
        cities.map((c: Listed) => c.Text),
        'the editor stores the city by name',
      );
    }
    // Looked up by its text, so the test does not depend on which id the province has.
    const tehran = all.find((s: Listed) => s.Text === 'تهران');
    assert.ok(
      (await json('GET', `/address/availableshippingcities/${tehran.Value}`)).some((c: Listed) => c.Text === 'تهران'),
    );
  });

  // Ties the two sides together: what the settings answer calls required must be what the add
  // route refuses when empty. Changing a Required flag without changing the check in the route, or
  // the other way round, fails here.
  test('the settings the editor follows are the rules a new address is held to', async (t) => {
    const settings = await json('GET', '/address/settings');
    const { token } = await shop.newCustomer();
    // each setting's field, left empty: refused when the editor must have it, kept empty when not
    const fields: [setting: string, field: string][] = [
      ['Company', 'Company'],
      ['StreetAddress', 'Address1'],
      ['StreetAddress2', 'Address2'],
      ['ZipPostalCode', 'ZipPostalCode'],
      ['City', 'City'],
      ['Phone', 'PhoneNumber'],
      ['Fax', 'FaxNumber'],
    ];
    for (const [setting, field] of fields) {
      await t.test(field, async () => {
        // The computed key comes after the spread, so the empty string replaces the good value. A
        // field newAddress does not have, such as FaxNumber, is simply added. The accepted bodies
        // pile up in one customer's book, so the configured limit must leave room for them.
        const answer = await shop.call('POST', '/address/add', { token, body: { ...newAddress, [field]: '' } });
        const required = settings[`${setting}Required`];
        assert.equal(answer.statusCode, required ? 400 : 200);
        // Compared strictly with the empty string: an optional field left blank must not come back
        // as null or be missing from the answer.
        if (!required) assert.equal(answer.json()[field], '');
      });
    }
  });

  // Follows one address through its life. The later steps use the id and the fields the first add
  // answered, and the last check counts on the refused adds having stored nothing.
  test('add, update keeping what the body leaves out, delete', async (t) => {
    const { token } = await shop.newCustomer();
    const added = await json('POST', '/address/add', { token, body: newAddress });
    assert.ok(added.Id > 0);
    // The body sent only StateProvinceId 4; the name in the answer is looked up by the shop.
    assert.equal(added.StateProvinceName, 'اصفهان');
    assert.deepEqual(
      (await json('GET', '/address/get', { token })).Addresses.map((a: { Id: number }) => a.Id),
      [added.Id],
    );

    // the app sends back what it got, with fields of its own, and leaves out empty ones
    const { ZipPostalCode: _zip, ...withoutZip } = added;
    // City is changed, FaxNumber is sent empty, and Unknown and CustomProperties are keys the body
    // schema does not list, which must not make the update fail.
    const updated = await json('PUT', '/address/update', {
      token,
      body: { ...withoutZip, City: 'آران و بیدگل', FaxNumber: '', Unknown: 'kept by the app', CustomProperties: {} },
    });
    assert.equal(updated.City, 'آران و بیدگل');
    assert.equal(updated.ZipPostalCode, newAddress.ZipPostalCode, 'a field the body lacks keeps its value');
    assert.equal(updated.Address1, newAddress.Address1);

    // Each case breaks one rule of the form. The blank first name shows that text is trimmed
    // before it is tested for being empty, and province 99 shows that an id must exist in the book
    // and not merely be a number.
    const refusals: [string, object][] = [
      ['no first name', { ...newAddress, FirstName: '  ' }],
      ['unknown province', { ...newAddress, StateProvinceId: 99 }],
      ['another country', { ...newAddress, CountryId: 1 }],
      ['no phone', { ...newAddress, PhoneNumber: '' }],
    ];
    for (const [name, body] of refusals) {
      await t.test(name, async () => {
        const answer = await shop.call('POST', '/address/add', { token, body });
        assert.equal(answer.statusCode, 400);
        assert.ok(answer.json().Errors.length > 0);
      });
    }
    // A field that is present but empty replaces the stored one before the check, so the required
    // last name is now missing. Leaving LastName out would have kept the stored name and passed.
    assert.equal(
      (await shop.call('PUT', '/address/update', { token, body: { Id: added.Id, LastName: '' } })).statusCode,
      400,
    );

    // Province 0 is the form's way of saying none. The route stores it as null and the answer
    // turns it back into 0.
    const noRegion = await json('POST', '/address/add', {
      token,
      body: { ...newAddress, StateProvinceId: 0, City: '' },
    });
    assert.equal(noRegion.StateProvinceId, 0, 'an address can be saved without province and city');

    assert.equal((await shop.call('DELETE', `/address/delete/${added.Id}`, { token })).statusCode, 200);
    // The second removal finds no row of this customer any more, which is a 404 and not a repeated
    // success.
    assert.equal((await shop.call('DELETE', `/address/delete/${added.Id}`, { token })).statusCode, 404);
    // Only the address without a region is left, so neither the refused adds nor the refused
    // update created a row.
    assert.deepEqual(
      (await json('GET', '/address/get', { token })).Addresses.map((a: { Id: number }) => a.Id),
      [noRegion.Id],
    );
  });

  test('a postal code and a phone a courier can use, however the digits are written', async (t) => {
    const { token } = await shop.newCustomer();
    // Each row holds the case name, the fields changed in newAddress, and the postal code and
    // phone expected back. The expected values are plain Latin digits without separators, for
    // example '+98 912 123 4567' becomes '09121234567' and '87159-11111' becomes '8715911111'.
    const stored: [string, object, string, string][] = [
      ['Latin digits', {}, '8715911111', '03155443322'],
      ['Persian digits', { ZipPostalCode: '۸۷۱۵۹۱۱۱۱۱', PhoneNumber: '۰۳۱۵۵۴۴۳۳۲۲' }, '8715911111', '03155443322'],
      ['Arabic-Indic digits', { PhoneNumber: '٠٩١٢١٢٣٤٥٦٧' }, '8715911111', '09121234567'],
      [
        'with a dash and blanks',
        { ZipPostalCode: '87159-11111', PhoneNumber: '031 5544 3322' },
        '8715911111',
        '03155443322',
      ],
      ['an international mobile', { PhoneNumber: '+98 912 123 4567' }, '8715911111', '09121234567'],
      ['no postal code', { ZipPostalCode: '' }, '', '03155443322'],
    ];
    for (const [name, changes, zip, phone] of stored) {
      await t.test(name, async () => {
        const added = await json('POST', '/address/add', { token, body: { ...newAddress, ...changes } });
        // Both values are compared in each case, so a change made to one field must also leave the
        // other as it was.
        assert.deepEqual([added.ZipPostalCode, added.PhoneNumber], [zip, phone]);
      });
    }
    // These two sentences repeat the route's own texts letter for letter, so a change of wording
    // has to be made in both places.
    const ZIP = 'کد پستی باید ده رقم باشد';
    const PHONE = 'شماره تلفن وارد شده معتبر نیست؛ نمونه درست: 02112345678 یا 09121234567';
    // The last element lists the reasons in the order the route gives them, postal code before
    // phone. The first case breaks both fields and must get both reasons in one answer.
    const refused: [string, object, string[]][] = [
      ['a short postal code and a phone of letters', { ZipPostalCode: '123', PhoneNumber: 'abc' }, [ZIP, PHONE]],
      ['a postal code with letters', { ZipPostalCode: '87159a1111' }, [ZIP]],
      ['eleven postal digits', { ZipPostalCode: '87159111112' }, [ZIP]],
      ['a phone without its area code', { PhoneNumber: '55443322' }, [PHONE]],
      ['a phone too long', { PhoneNumber: '031554433221' }, [PHONE]],
    ];
    for (const [name, changes, reasons] of refused) {
      await t.test(name, async () => {
        const answer = await shop.call('POST', '/address/add', { token, body: { ...newAddress, ...changes } });
        assert.equal(answer.statusCode, 400);
        assert.deepEqual(answer.json().Errors, reasons);
        // Message is the same reasons joined by a blank, for a client that shows one line, while
        // Errors keeps them apart.
        assert.equal(answer.json().Message, reasons.join(' '));
      });
    }
    const [first] = (await json('GET', '/address/get', { token })).Addresses;
    // Sends only the id and a bad phone. The stored fields fill in the rest, and their postal code
    // is already normalized or empty, so the phone is the one reason left.
    const update = await shop.call('PUT', '/address/update', { token, body: { Id: first.Id, PhoneNumber: '12' } });
    assert.deepEqual(update.json().Errors, [PHONE], 'an update is held to the same rules');
  });

  test('an address book holds a bounded number of addresses', async (t) => {
    // A shop of its own, because the limit is read from the configuration and three would be too
    // few for the other tests.
    const small = await build(t, { ZELMORA_ADDRESS_LIMIT: '3' });
    const { token } = await small.newCustomer();
    const add = () => small.call('POST', '/address/add', { token, body: newAddress });
    // The five adds are sent without waiting for each other, so the limit has to hold for
    // overlapping requests too: three find room and two do not.
    const answers = await Promise.all([add(), add(), add(), add(), add()]);
    // Sorted because it is not fixed which of the requests are refused, only how many.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [200, 200, 200, 409, 409]);
    // The limit 3 appears in the sentence as the Persian digit ۳.
    assert.deepEqual(answers.find((a) => a.statusCode === 409)?.json().Errors, [
      'حداکثر ۳ آدرس می‌توانید ذخیره کنید؛ لطفا ابتدا یکی از آدرس‌های قبلی را حذف کنید',
    ]);
    const { Addresses } = (await small.call('GET', '/address/get', { token })).json();
    assert.equal(Addresses.length, 3);
    await small.call('DELETE', `/address/delete/${Addresses[0].Id}`, { token });
    assert.equal((await add()).statusCode, 200, 'a removed address makes room');
  });

  // Walks one cart from empty to two products and checks, at each stage, which addresses are
  // offered and which may be chosen. Kashan and Karaj are picked because product 1 is delivered to
  // the second but not the first.
  test('the shipping address choice and the addresses the cart can be delivered to', async () => {
    const { token } = await shop.newCustomer();
    const kashan = await json('POST', '/address/add', { token, body: newAddress });
    const karaj = await json('POST', '/address/add', {
      token,
      body: { ...newAddress, StateProvinceId: 5, City: 'كرج' },
    });
    // Reads the choice back from the address book answer, where 0 stands for no choice.
    const chosen = async () => (await json('GET', '/address/get', { token })).ShippingAddressId;
    const apply = (address: { Id: number }) => json('PUT', `/address/applyshippingaddress/${address.Id}`, { token });
    const accepted = { Success: true, Errors: [] };
    // The packing value differs by product, so its id is asked for on each call. Name is just 'x':
    // the line is still taken, as the filtered list after the first add shows, so the value id is
    // what counts.
    const add = async (ProductId: number) =>
      shop.call('POST', '/cart/add', {
        token,
        body: {
          ProductId,
          Quantity: 1,
          Attributes: [{ Name: 'x', SelectedValue: '', SelectedValueId: await packingValue(shop, ProductId, 'فله') }],
        },
      });
    assert.equal(await chosen(), 0);
    assert.deepEqual(
      (await json('GET', '/address/getshippingaddress', { token })).length,
      2,
      'an empty cart goes anywhere',
    );
    assert.deepEqual(await apply(kashan), accepted, 'an empty cart may be sent anywhere');
    assert.equal(await chosen(), kashan.Id);

    // product 1 reaches all of Alborz but only the city of Arak beyond its provinces, not Kashan
    await add(1);
    // Kashan was offered while the cart was empty and drops out once product 1 is in it. The list
    // is worked out from the cart at the time of the request.
    assert.deepEqual(
      (await json('GET', '/address/getshippingaddress', { token })).map((a: { Id: number }) => a.Id),
      [karaj.Id],
    );
    assert.deepEqual(await apply(karaj), accepted);
    assert.equal(await chosen(), karaj.Id);

    // product 2 reaches Kashan: of the two lines, only product 1's is refused, in the words of placing the order
    await add(2);
    // A refused choice is an ordinary answer with Success false and the reasons, not an error
    // status. Product 2 can go to Kashan, so it must not appear among the reasons.
    assert.deepEqual(await apply(kashan), {
      Success: false,
      Errors: ['ارسال «سیمان پرتلند تیپ 2 زاگرس نو» به آدرس انتخاب شده ممکن نیست'],
    });
    assert.equal(await chosen(), karaj.Id, 'the refused address is not chosen');

    await shop.call('DELETE', `/address/delete/${karaj.Id}`, { token });
    assert.equal(
      (await json('GET', '/address/get', { token })).ShippingAddressId,
      0,
      'a deleted address is no longer the choice',
    );
  });
});
