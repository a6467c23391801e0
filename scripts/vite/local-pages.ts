// The local web pages under hybrid/html: each HTML file is its own build entry,
// and the same list tells the app's web view which local pages exist at all.
import { readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

// pages that only browser tests load
export const TEST_ONLY_PAGES = ['kit-echo']

/** Entry name (path without ".html", relative to root) → file, for every local page. */
export function hybridEntries(root: string, withTestPages = false, dir = resolve(root, 'hybrid/html')): Record<string, string> {
  const entries: Record<string, string> = {}
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return entries
  }
  for (const name of names) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) {
      if (!withTestPages && TEST_ONLY_PAGES.includes(name)) continue
      Object.assign(entries, hybridEntries(root, withTestPages, full))
    } else if (name.endsWith('.html')) entries[relative(root, full).split('\\').join('/').replace(/\.html$/, '')] = full
  }
  return entries
}

/** The local pages as the app names them ("hybrid/html/x/index.html"), sorted. */
export function localPageFiles(root: string, withTestPages = false): string[] {
  return Object.keys(hybridEntries(root, withTestPages))
    .map((entry) => entry + '.html')
    .sort()
}
