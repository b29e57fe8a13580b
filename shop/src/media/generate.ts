/**
 * Draws the shop's pictures into content/ (run with `npm run media -w shop`).
 * The results are committed; the JPEG packing images and the promo video are
 * made from these PNGs with ffmpeg, once, by the commands in the README.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { shopDir } from '../config.ts';
import { manufacturers, products } from '../seed/catalogue-data.ts';
import { Canvas, type Rgb } from './canvas.ts';

const out = path.join(shopDir, 'content');
const brand: Rgb = [107, 79, 42];
const cement: Rgb = [176, 176, 170];
const makerColours: [Rgb, ...Rgb[]] = [
  [196, 84, 38],
  [38, 110, 170],
  [205, 160, 40],
  [30, 140, 120],
];

function save(relative: string, canvas: Canvas): void {
  const file = path.join(out, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, canvas.png());
}

const makerColour = (k: number): Rgb => makerColours[k % makerColours.length] ?? makerColours[0];
const shade = (c: Rgb, k: number): Rgb => c.map((v) => Math.max(0, Math.min(255, Math.round(v * k)))) as Rgb;

function bag(c: Canvas, x: number, y: number, w: number, h: number, band: Rgb): void {
  c.polygon(
    [
      [x + w * 0.08, y],
      [x + w * 0.92, y],
      [x + w, y + h * 0.1],
      [x + w, y + h * 0.9],
      [x + w * 0.92, y + h],
      [x + w * 0.08, y + h],
      [x, y + h * 0.9],
      [x, y + h * 0.1],
    ],
    [236, 228, 210],
  );
  c.rect(x + w * 0.08, y + h * 0.04, w * 0.84, h * 0.05, shade([236, 228, 210], 0.85));
  c.rect(x, y + h * 0.32, w, h * 0.3, band);
  c.rect(x + w * 0.2, y + h * 0.38, w * 0.6, h * 0.18, [255, 255, 255]);
  c.rect(x + w * 0.28, y + h * 0.44, w * 0.44, h * 0.06, shade(band, 0.7));
  c.rect(x + w * 0.08, y + h * 0.91, w * 0.84, h * 0.05, shade([236, 228, 210], 0.85));
}

function truck(c: Canvas, x: number, y: number, s: number, colour: Rgb): void {
  // bulk tanker: trailer tank, cab, wheels
  c.ellipse(x + 55 * s, y + 40 * s, 55 * s, 26 * s, cement);
  c.rect(x + 20 * s, y + 14 * s, 70 * s, 52 * s, cement);
  c.ellipse(x + 90 * s, y + 40 * s, 22 * s, 26 * s, shade(cement, 0.9));
  c.rect(x + 30 * s, y + 30 * s, 50 * s, 8 * s, colour);
  c.rect(x + 118 * s, y + 22 * s, 40 * s, 46 * s, colour);
  c.rect(x + 126 * s, y + 28 * s, 24 * s, 16 * s, [200, 225, 240]);
  c.rect(x + 5 * s, y + 64 * s, 153 * s, 8 * s, [60, 60, 60]);
  for (const wx of [25, 55, 135]) {
    c.circle(x + wx * s, y + 76 * s, 10 * s, [40, 40, 40]);
    c.circle(x + wx * s, y + 76 * s, 4 * s, [150, 150, 150]);
  }
}

function productPictures(): void {
  products.forEach((p, index) => {
    const id = index + 1;
    const colour = makerColour(p.manufacturerId - 1);
    const bagged = p.packing !== 'bulk';

    const first = new Canvas(400, 300);
    first.gradient(0, 0, 400, 300, [250, 248, 243], [226, 220, 208]);
    first.rect(0, 250, 400, 50, [205, 198, 184]);
    if (bagged) bag(first, 130, 40, 140, 210, colour);
    else truck(first, 40, 90, 1.9, colour);
    save(`images/p/${id}-1.png`, first);

    const second = new Canvas(400, 300);
    second.gradient(0, 0, 400, 300, [232, 240, 248], [250, 250, 250]);
    second.rect(0, 240, 400, 60, [190, 186, 176]);
    if (bagged) {
      for (let row = 0; row < 3; row++) {
        for (let k = 0; k < 4 - row; k++) bag(second, 60 + row * 35 + k * 70, 170 - row * 55, 66, 70, colour);
      }
    } else {
      // a pile of loose cement beside a silo
      second.polygon(
        [
          [40, 240],
          [150, 130],
          [260, 240],
        ],
        cement,
      );
      second.rect(290, 60, 70, 180, shade(cement, 0.95));
      second.polygon(
        [
          [290, 240],
          [325, 270],
          [360, 240],
        ],
        shade(cement, 0.8),
      );
      second.rect(290, 90, 70, 14, colour);
    }
    save(`images/p/${id}-2.png`, second);
  });
}

function manufacturerLogos(): void {
  manufacturers.forEach((m, index) => {
    const colour = makerColour(index);
    const c = new Canvas(128, 128);
    c.circle(64, 64, 60, colour);
    c.circle(64, 64, 46, [255, 255, 255]);
    c.polygon(
      [
        [30, 92],
        [64, 34],
        [98, 92],
      ],
      colour,
    ); // a mountain for the quarry
    c.polygon(
      [
        [52, 55],
        [64, 34],
        [76, 55],
        [70, 52],
        [64, 58],
        [58, 52],
      ],
      [255, 255, 255],
    );
    save(m.picture, c);
  });
}

function banners(): void {
  const palettes: [Rgb, Rgb][] = [
    [
      [107, 79, 42],
      [196, 150, 90],
    ],
    [
      [30, 90, 140],
      [110, 170, 210],
    ],
    [
      [40, 110, 70],
      [140, 200, 150],
    ],
  ];
  palettes.forEach(([top, bottom], index) => {
    const c = new Canvas(800, 300);
    c.gradient(0, 0, 800, 300, top, bottom);
    c.circle(680, 60, 120, [255, 255, 255], 0.08);
    if (index === 0) truck(c, 80, 110, 2.4, [230, 120, 40]);
    if (index === 1) for (let k = 0; k < 4; k++) bag(c, 90 + k * 90, 90, 80, 120, makerColour(k));
    if (index === 2) {
      c.rect(120, 90, 120, 170, cement);
      c.rect(260, 130, 90, 130, shade(cement, 0.9));
      c.polygon(
        [
          [120, 90],
          [180, 40],
          [240, 90],
        ],
        shade(cement, 0.8),
      );
    }
    c.rect(500, 120, 220, 20, [255, 255, 255], 0.85);
    c.rect(500, 160, 160, 14, [255, 255, 255], 0.6);
    save(`images/banners/${index + 1}.png`, c);
  });
}

function logo(): void {
  const c = new Canvas(256, 256);
  c.circle(128, 128, 120, brand);
  c.circle(128, 128, 100, [250, 245, 235]);
  // a "Z" of three bars
  c.rect(70, 70, 116, 24, brand);
  c.polygon(
    [
      [160, 94],
      [186, 94],
      [96, 162],
      [70, 162],
    ],
    brand,
  );
  c.rect(70, 162, 116, 24, brand);
  save('images/logo.png', c);
}

function paymentLogos(): void {
  const card = new Canvas(96, 96);
  card.rect(12, 26, 72, 46, [38, 110, 170]);
  card.rect(12, 36, 72, 8, [20, 50, 80]);
  card.rect(20, 54, 24, 8, [240, 200, 60]);
  save('images/payments/online.png', card);

  const cash = new Canvas(96, 96);
  cash.rect(10, 30, 76, 40, [60, 150, 80]);
  cash.circle(48, 50, 12, [220, 240, 220]);
  save('images/payments/cod.png', cash);

  const bank = new Canvas(96, 96);
  bank.polygon(
    [
      [12, 36],
      [48, 14],
      [84, 36],
    ],
    [107, 79, 42],
  );
  for (const x of [20, 38, 56, 72]) bank.rect(x, 40, 8, 32, [150, 120, 80]);
  bank.rect(12, 74, 72, 8, [107, 79, 42]);
  save('images/payments/transfer.png', bank);
}

function poster(): void {
  const c = new Canvas(640, 360);
  c.gradient(0, 0, 640, 360, [60, 45, 25], [150, 110, 60]);
  truck(c, 60, 160, 2.2, [230, 120, 40]);
  for (let k = 0; k < 3; k++) bag(c, 420 + k * 60, 170, 54, 90, makerColour(k));
  c.circle(320, 90, 40, [255, 255, 255], 0.9);
  c.polygon(
    [
      [308, 70],
      [308, 110],
      [342, 90],
    ],
    brand,
  ); // play mark
  save('video/poster.png', c);
}

function packingImages(): void {
  const bulk = new Canvas(300, 200);
  bulk.gradient(0, 0, 300, 200, [250, 248, 243], [220, 214, 200]);
  truck(bulk, 25, 60, 1.5, [196, 84, 38]);
  save('images/packing/bulk.png', bulk);

  const bagged = new Canvas(300, 200);
  bagged.gradient(0, 0, 300, 200, [250, 248, 243], [220, 214, 200]);
  for (let k = 0; k < 3; k++) bag(bagged, 30 + k * 85, 40, 70, 120, makerColour(k));
  save('images/packing/bagged.png', bagged);
}

productPictures();
manufacturerLogos();
banners();
logo();
paymentLogos();
poster();
packingImages();
console.log(`pictures written to ${out}`);
