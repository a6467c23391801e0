// A page module that has loaded once is handed back at once. Importing it again
// resolves only after a task of the browser's own, so a push, with the page's
// code long loaded, would miss the frame its tap could have drawn it in.
import type { Component } from 'vue'
import type { PageResolver } from './page-stack'

export function rememberResolvedPages(resolve: PageResolver): PageResolver {
  const resolved = new Map<string, Component>()
  return (route) => {
    const known = resolved.get(route)
    if (known) return known
    return Promise.resolve(resolve(route)).then((component) => {
      resolved.set(route, component)
      return component
    })
  }
}
