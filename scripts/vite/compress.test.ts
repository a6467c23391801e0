// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MIN_BYTES, compressDir } from './compress'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'compress-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const text = (bytes: number) => 'function row(i) { return i * 2 }\n'.repeat(Math.ceil(bytes / 33)).slice(0, bytes)

describe('compressDir', () => {
  it('writes gzip and brotli copies that decode to the file, in nested folders too', async () => {
    mkdirSync(join(dir, 'assets/deep'), { recursive: true })
    const files = { 'index.html': text(4000), 'assets/app.js': text(20000), 'assets/deep/style.css': text(3000), 'empty.svg': text(2000) }
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body)
    const done = await compressDir(dir)
    expect(done).toEqual(Object.keys(files).map((name) => join(dir, name)).sort())
    for (const [name, body] of Object.entries(files)) {
      const br = readFileSync(join(dir, name + '.br'))
      const gz = readFileSync(join(dir, name + '.gz'))
      expect(brotliDecompressSync(br).toString()).toBe(body)
      expect(gunzipSync(gz).toString()).toBe(body)
      expect(br.length).toBeLessThan(body.length / 4)
    }
  })

  it.each([
    ['a small file', 'tiny.js', text(MIN_BYTES - 1)],
    ['an image', 'photo.png', text(5000)],
    ['a web font', 'font.woff2', text(5000)],
  ])('leaves %s alone', async (_what, name, body) => {
    writeFileSync(join(dir, name), body)
    expect(await compressDir(dir)).toEqual([])
    expect(existsSync(join(dir, name + '.br'))).toBe(false)
    expect(existsSync(join(dir, name + '.gz'))).toBe(false)
  })

  it('writes no copy that is not smaller than the file', async () => {
    // random bytes do not compress
    const noise = Buffer.from(Array.from({ length: 4096 }, () => Math.floor(Math.random() * 256)))
    writeFileSync(join(dir, 'noise.js'), noise)
    await compressDir(dir)
    expect(existsSync(join(dir, 'noise.js.gz'))).toBe(false)
    expect(existsSync(join(dir, 'noise.js.br'))).toBe(false)
  })

  it('running twice does not compress the copies again', async () => {
    writeFileSync(join(dir, 'app.js'), text(5000))
    await compressDir(dir)
    expect(await compressDir(dir)).toEqual([join(dir, 'app.js')])
    expect(existsSync(join(dir, 'app.js.br.br'))).toBe(false)
  })
})
