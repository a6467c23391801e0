// @vitest-environment node
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { minifyPlainScript, minifyPlainScripts } from './minify-plain-scripts'

const SCRIPT = `// a classic script: its globals are what callers use
var greeting = 'hello';
function shout(who) {
  var loud = greeting.toUpperCase();
  return loud + ', ' + who;
}
window.Service = { shout: shout };
`

describe('minifyPlainScript', () => {
  it('shrinks a classic script that keeps its globals and behaviour', async () => {
    const code = await minifyPlainScript('a.js', SCRIPT)
    expect(code.length).toBeLessThan(SCRIPT.length * 0.8)
    expect(code).not.toContain('a classic script')
    expect(code).not.toMatch(/\b(import|export)\b/)
    const window: { Service?: { shout(who: string): string } } = {}
    const scope = { window } as Record<string, unknown>
    runInNewContext(code, scope)
    expect(window.Service?.shout('you')).toBe('HELLO, you')
    expect(scope.greeting).toBe('hello')
  })

  it('fails on a script that does not parse', async () => {
    await expect(minifyPlainScript('broken.js', 'function (')).rejects.toThrow(/broken\.js/)
  })

  it('the contact-service script minifies', async () => {
    const source = readFileSync(resolve(import.meta.dirname, '../../hybrid/html/contact-service/inject.js'), 'utf8')
    const code = await minifyPlainScript('inject.js', source)
    expect(code.length).toBeLessThan(source.length * 0.6)
    expect(code).toContain('ClassroomContactService')
  })
})

describe('minifyPlainScripts plugin', () => {
  it('minifies only the matching .js assets of the bundle', async () => {
    const bundle = {
      'hybrid/page/run.js': { type: 'asset', fileName: 'hybrid/page/run.js', source: new TextEncoder().encode(SCRIPT) },
      'hybrid/page/data.json': { type: 'asset', fileName: 'hybrid/page/data.json', source: '{ "a": 1 }' },
      'static/other.js': { type: 'asset', fileName: 'static/other.js', source: SCRIPT },
      'assets/index.js': { type: 'chunk', fileName: 'hybrid/index.js', code: SCRIPT },
    }
    const plugin = minifyPlainScripts(/^hybrid\//)
    const hook = plugin.generateBundle as (options: unknown, bundle: unknown) => Promise<void>
    await hook.call({}, {}, bundle)
    expect(String(bundle['hybrid/page/run.js'].source).length).toBeLessThan(SCRIPT.length)
    expect(bundle['hybrid/page/data.json'].source).toBe('{ "a": 1 }')
    expect(bundle['static/other.js'].source).toBe(SCRIPT)
    expect(bundle['assets/index.js'].code).toBe(SCRIPT)
  })
})
