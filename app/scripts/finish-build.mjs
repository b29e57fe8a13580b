// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a finished build,
// once, at the strongest settings: the shop sends the one the browser takes.
// Usage: node scripts/compress.mjs [build folder, default www]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const compressible = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.xml', '.webmanifest', '.map']);
const root = resolve(process.argv[2] ?? 'www');

let files = 0;
let before = 0;
let after = 0;
const walk = (dir) => {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) walk(full);
    else if (compressible.has(extname(entry.name))) compress(full);
  }
};

function compress(file) {
  const raw = readFileSync(file);
  const brotli = brotliCompressSync(raw, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
  const gzip = gzipSync(raw, { level: 9 });
  // A copy no smaller than the file is not worth a round of decoding.
  if (brotli.length < raw.length) writeFileSync(`${file}.br`, brotli);
  if (gzip.length < raw.length) writeFileSync(`${file}.gz`, gzip);
  files++;
  before += raw.length;
  after += Math.min(brotli.length, raw.length);
}

walk(root);
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
console.log(`Compressed ${files} files in ${root}: ${kB(before)} -> ${kB(after)} brotli`);
