import { PageQuery, ProductQuery } from './paging';

describe('paging queries', () => {
  it.each([
    ['PageQuery', () => new PageQuery(), { Limit: 5, Offset: 0, Sort: 'position' }],
    ['ProductQuery', () => new ProductQuery(), { Limit: 10, Offset: 0, Sort: '' }],
    [
      'ProductQuery with arguments',
      () => new ProductQuery(4, 20, 40, 'name'),
      { CategoryId: 4, Limit: 20, Offset: 40, Sort: 'name' },
    ],
  ])('a fresh %s asks for %j', (_name, create, expected) => {
    expect(create()).toMatchObject(expected);
  });

  it('a fresh ProductQuery starts with no filters', () => {
    expect({ ...new ProductQuery() }).toStrictEqual({
      Limit: 10,
      Offset: 0,
      Sort: '',
      Id: 0,
      CategoryId: 0,
      ManufacturerId: 0,
      VendorId: 0,
      Include: '',
      Price: '',
      SearchWords: '',
      FeaturedMode: false,
      StateId: 0,
      CityId: 0,
      Specs: 0,
    });
  });
});
