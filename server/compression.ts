import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// Compression of the built app: done once at build time at the best ratio, so serving it costs
// nothing; what the build did not pack is packed when first asked for, faster and a little larger.

export type Encoding = 'br' | 'gzip';

/** Pictures and woff2 are compressed already; squeezing them again costs time and saves nothing. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.wasm',
  '.ttf',
]);

/** Files below this size go out as they are. */
export const MIN_COMPRESS = 1024;

/** The suffix of a file packed at build time. */
export const PACKED_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export function pack(raw: Buffer, encoding: Encoding, best: boolean): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      })
    : gzipAsync(raw, { level: best ? 9 : 6 });
}

export function compressible(file: string, size: number): boolean {
  return COMPRESSIBLE.has(extname(file).toLowerCase()) && size >= MIN_COMPRESS;
}

/** Writes `.br` and `.gz` beside every compressible file of a built app. */
export async function precompressDir(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  await Promise.all(
    entries
      .filter((e) => e.isFile())
      .map(async (e) => {
        const file = join(e.parentPath, e.name);
        const raw = await readFile(file);
        if (!compressible(file, raw.length)) return;
        await Promise.all(
          (Object.keys(PACKED_SUFFIX) as Encoding[]).map(async (enc) =>
            writeFile(file + PACKED_SUFFIX[enc], await pack(raw, enc, true)),
          ),
        );
      }),
  );
}
