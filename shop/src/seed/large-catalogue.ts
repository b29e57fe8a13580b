import * as data from './catalogue-data.ts';
import { provinces } from './regions.ts';

/** The same numbers on every run, so that two measurements search the same catalogue. */
function sequence(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

const kinds = [
  { type: 'پرتلند تیپ 1', categoryId: 2 },
  { type: 'پرتلند تیپ 2', categoryId: 2 },
  { type: 'پرتلند آهکی', categoryId: 2 },
  { type: 'سیمان سفید', categoryId: 3 },
  { type: 'پوزولانی', categoryId: 4 },
  { type: 'ضد سولفات تیپ 5', categoryId: 4 },
  { type: 'سرباره‌ای', categoryId: 4 },
];
const latinGrades = ['CEM I 42.5R', 'CEM II/A-L 32.5N', 'Type II', 'ASTM C150'];
const packings: data.Packing[] = ['bulk', 'bagged', 'both'];
// the last provinces get none of the generated products, so that some filters stay sparse at any size
const servedProvinces = provinces.slice(0, 26);

/**
 * Made-up products after the demo ones, for measuring the shop with a large catalogue: names that
 * differ, mixed packings, a few featured, delivered to one to three provinces and some single cities.
 */
export function generatedProducts(count: number): data.ProductSeed[] {
  const pick = sequence(1);
  const products: data.ProductSeed[] = [];
  for (let i = 0; i < count; i++) {
    const kind = kinds[pick(kinds.length)]!;
    const maker = data.manufacturers[pick(data.manufacturers.length)]!;
    const strength = ['325', '425', '525'][pick(3)]!;
    const grade = pick(4) === 0 ? ` ${latinGrades[pick(latinGrades.length)]}` : '';
    const states = [...new Set(Array.from({ length: 1 + pick(3) }, () => servedProvinces[pick(pick(2) ? 8 : 26)]!))];
    const cityProvince = servedProvinces[pick(servedProvinces.length)]!;
    const firstCity = provinces.find((p) => p.name === states[0]!.name)!.cities[0]!;
    const tonPrice = 2_500_000 + pick(400) * 10_000;
    products.push({
      name: `سیمان ${kind.type} ${maker.name.replace('سیمان ', '')}${grade} سری ${1000 + i}`,
      type: kind.type,
      strength,
      categoryId: kind.categoryId,
      manufacturerId: maker.id,
      vendorId: pick(4) === 0 ? null : 1 + pick(3),
      tonPrice,
      bagPrice: Math.round(tonPrice / 18 / 1000) * 1000,
      packing: packings[pick(3)]!,
      featured: pick(30) === 0,
      stock: 1000 + pick(100_000),
      provinces: states.map((s) => s.name),
      cities: pick(3) === 0 ? [[cityProvince.name, cityProvince.cities[pick(cityProvince.cities.length)]!]] : [],
      freeCities: pick(2) ? [firstCity] : [],
      fastCities: [firstCity],
      upperAmount: 50_000_000,
      otherTime: '3 تا 5 روز کاری',
      daysAgo: pick(3650),
      pictureOf: 1 + (i % data.products.length),
    });
  }
  return products;
}
