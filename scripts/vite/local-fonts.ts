// Build step: font rules in the bundled stylesheets keep only the sources the
// build ships (inlined data, our own files). A vendor stylesheet may list its
// own CDN as a fallback (the mobile control kit's icon font does); the browser
// still tries it, the document's policy refuses it, and the page waits on that
// refusal before its icons settle. Nothing is fetched from another host at run time.
import type { Plugin } from 'vite'

const FONT_FACE = /@font-face\s*\{[^}]*\}/g
// a data url holds semicolons: the list runs over whole url(...) pieces
const SRC = /(^|[{;])(\s*src\s*:)((?:url\([^)]*\)|[^;}])*)/g
// one source: url(...) or local(...), with its optional format()/tech() hints
const SOURCE = /(?:url|local)\(\s*(?:"[^"]*"|'[^']*'|[^)]*)\s*\)(?:\s*(?:format|tech)\([^)]*\))*/g
const REMOTE = /^url\(\s*["']?\s*(?:[a-z][a-z0-9+.-]*:)?\/\//i

/** The stylesheet with remote sources left out of every font rule that has another source. */
export function dropRemoteFontSources(css: string): string {
  return css.replace(FONT_FACE, (rule) =>
    rule.replace(SRC, (whole, lead: string, name: string, list: string) => {
      const sources = list.match(SOURCE) ?? []
      const kept = sources.filter((source) => !REMOTE.test(source))
      // a rule with no source of its own is left as the vendor wrote it
      if (!kept.length || kept.length === sources.length) return whole
      return `${lead}${name}${kept.join(',')}`
    }),
  )
}

export function localFontSources(): Plugin {
  return {
    name: 'local-font-sources',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        const next = dropRemoteFontSources(css)
        if (next !== css) file.source = next
      }
    },
  }
}
