// Plain scripts that the build copies as assets (local-page scripts loaded by
// URL) are minified like the bundled code. They stay classic scripts: no module
// wrapper, and their globals keep their names.
import { minify, type Plugin } from 'vite'

/** Minifies one classic script; a script that does not parse fails the build rather than ship broken. */
export async function minifyPlainScript(fileName: string, source: string): Promise<string> {
  const result = await minify(fileName, source, { module: false, compress: true, mangle: true })
  if (result.errors.length) {
    throw new Error(`${fileName}: ${result.errors.map((error) => error.message).join('; ')}`)
  }
  return result.code
}

/** Build step: every emitted `.js` asset whose path matches `under` is minified in place. */
export function minifyPlainScripts(under: RegExp): Plugin {
  return {
    name: 'minify-plain-scripts',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.js') || !under.test(file.fileName)) continue
        const source = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        file.source = await minifyPlainScript(file.fileName, source)
      }
    },
  }
}
