// A stylesheet is applied to the whole document the moment its link joins it, so
// loading a page chunk ahead (its stylesheets come with it) would restyle the page
// on screen, every element of it. Links added while a chunk loads ahead are held
// off (a media that matches nothing: the browser still fetches them) until a page
// opens, and switched on in the task that shows it, when the page below no longer draws.
const held = new Map<HTMLLinkElement, string | null>()

// the loader adds its links to the head; a walk of the whole document would
// cost as much as the page on screen is long
function stylesheetLinks(): HTMLLinkElement[] {
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
}

/** Runs start; the stylesheet links it adds before it returns are held off. */
export function holdingNewStylesheets<T>(start: () => T): T {
  const before = new Set(stylesheetLinks())
  try {
    return start()
  } finally {
    for (const link of stylesheetLinks()) {
      if (before.has(link) || held.has(link)) continue
      held.set(link, link.getAttribute('media'))
      link.media = 'not all'
    }
  }
}

/**
 * Loads a piece for the page on screen. The loader adds each stylesheet once, so one
 * this piece needs may be among those held for a page loaded ahead: they are all
 * switched on before the piece draws.
 */
export async function loadForPage<T>(load: () => Promise<T>): Promise<T> {
  const piece = await load()
  releaseHeldStylesheets()
  return piece
}

/** Switches on every held stylesheet, with the media it came with. */
export function releaseHeldStylesheets(): void {
  for (const [link, media] of held) {
    if (media === null) link.removeAttribute('media')
    else link.setAttribute('media', media)
  }
  held.clear()
}
