// Every packaged picture the app, its local pages or the fake's server data name is a file
// under public/static/: a picture renamed or redrawn in another format leaves no name behind.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SUBJECT_ICONS } from '../src/pages/course/catalogue/formal'

const root = resolve(import.meta.dirname, '..')
const PICTURE = /static\/[\w@./-]+?\.(?:png|webp|svg|jpe?g|gif)\b/g

function files(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && keep(entry.name))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
}

// tests and their fixtures name pictures that are not there on purpose
const source = (name: string) => /\.(?:ts|vue|html|js|css)$/.test(name) && !name.includes('.test.')
const SOURCES = [
  'index.html',
  ...files('src', source).filter((file) => !/^src\/kit\/(?:testing|fakes)\//.test(file)),
  ...files('hybrid', source),
  ...files('fake-api/fixtures', (name) => name.endsWith('.json')),
]

function referenced(): Map<string, string> {
  const found = new Map<string, string>()
  for (const file of SOURCES) {
    for (const [path] of readFileSync(join(root, file), 'utf8').matchAll(PICTURE)) found.set(path, file)
  }
  // the subject table names its files beside one folder
  for (const [, icon] of SUBJECT_ICONS) found.set(`static/lanhu-project-10/course/${icon}`, 'src/pages/course/catalogue/formal.ts')
  return found
}

describe('packaged pictures', () => {
  it('every named picture exists under public/', () => {
    const pictures = referenced()
    // the scan reads the places that name pictures: the tab bar, the float, the server data
    expect([...pictures.keys()]).toEqual(
      expect.arrayContaining([
        'static/tabbar/icon_tab_home.webp',
        'static/contact-service/contact-float@2x.webp',
        'static/lanhu-project-10/course/subject_math.png',
      ]),
    )
    const missing = [...pictures].filter(([path]) => !existsSync(join(root, 'public', path))).map(([path, file]) => `${file}: ${path}`)
    expect(missing).toEqual([])
  })

  it('the app itself shows WebP; PNG is left to the server data', () => {
    const pngInCode = [...referenced()]
      .filter(([path, file]) => path.endsWith('.png') && file.startsWith('src/'))
      .map(([path, file]) => `${file}: ${path}`)
    expect(pngInCode).toEqual([])
  })
})
