// Gzip and brotli copies beside each text file of the build, so the server can
// send them as they are (no compression per request). Files that are already
// compressed (images, woff2, media) or too small to gain are left alone.
import { readFile, readdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const gzipAsync = promisify(gzip)
const brotliAsync = promisify(brotliCompress)

export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|map|ttf|otf|eot|ico|wasm)$/i
/** below this a compressed copy saves less than a packet */
export const MIN_BYTES = 1024

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true })
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name))
}

/** Writes `<file>.gz` and `<file>.br` for each file worth it under `dir`; returns the files compressed. */
export async function compressDir(dir: string): Promise<string[]> {
  const done: string[] = []
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file))
  await Promise.all(
    files.map(async (file) => {
      const source = await readFile(file)
      if (source.length < MIN_BYTES) return
      const [gz, br] = await Promise.all([
        gzipAsync(source, { level: 9 }),
        brotliAsync(source, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
            [constants.BROTLI_PARAM_MODE]: file.endsWith('.ttf') ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
          },
        }),
      ])
      // a copy no smaller than the file would only cost the client a decode
      if (gz.length < source.length) await writeFile(file + '.gz', gz)
      if (br.length < source.length) await writeFile(file + '.br', br)
      done.push(file)
    }),
  )
  return done.sort()
}

/** Build step: compresses the whole output folder (assets, public files, local pages) once it is written. */
export function compressAssets(): Plugin {
  return {
    name: 'compress-assets',
    apply: 'build',
    enforce: 'post',
    async writeBundle(options) {
      if (options.dir) await compressDir(options.dir)
    },
  }
}
