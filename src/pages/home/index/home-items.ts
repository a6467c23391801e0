// The home tab's quick grid: five local entries shown at once, over which the
// server's entries are laid; the server's icons are never shown.
import { staticUrl } from '../../../kit/assets'
import { isPlainRecord, type PlainRecord } from '../../../util/value'

export interface NavItem extends PlainRecord {
  id?: unknown
  name?: unknown
  image?: unknown
  url?: unknown
}

const entry = (id: string, name: string, icon: string, url: string): Readonly<NavItem> =>
  Object.freeze({ id, name, image: staticUrl(`static/home/${icon}.webp`), url })

export const HOME_GRID_DEFAULTS: readonly Readonly<NavItem>[] = Object.freeze([
  entry('lanhu-live', '清北直播', 'quick_live', '/pages/live/index'),
  entry('lanhu-assessment', '测评', 'quick_assessment', '/pages/test/index'),
  entry('lanhu-ai', 'AI伴学', 'quick_ai', '/pages/ai-chat/index'),
  entry('lanhu-trial', '试听课', 'quick_trial', '/pages/course/trial'),
  entry('lanhu-course', '课程', 'quick_course', '/pages/course/k12'),
])

export function cloneHomeItems(items: readonly Readonly<NavItem>[]): NavItem[] {
  return items.map((item) => ({ ...item }))
}

/**
 * The grid: at most as many server entries as defaults, each over the default
 * of the same name (else the one at its place), keeping that default's icon.
 * A server value that is no list gives the defaults.
 */
export function mergeHomeItems(
  server: unknown,
  defaults: readonly Readonly<NavItem>[] = HOME_GRID_DEFAULTS,
  mapImage: (url: unknown) => unknown = (url) => url,
): NavItem[] {
  if (!Array.isArray(server)) return cloneHomeItems(defaults)
  return server.slice(0, defaults.length).map((raw, index) => {
    const row = isPlainRecord(raw) ? raw : {}
    const base = defaults.find((item) => item.name === row.name) ?? defaults[index]
    // a base always exists after the cut; the mapper stands for the case it does not
    return { ...base, ...row, image: base ? base.image : mapImage(row.image) }
  })
}
