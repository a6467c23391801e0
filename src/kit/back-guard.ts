// While a dialog, sheet, preview or full-screen view is up, the system back
// belongs to it: the newest holder closes itself as a cancel, and nothing else
// happens (no page closes, the app does not quit).

const holders: Array<() => void> = []

/** Takes the system back until the returned release runs; onBack runs at most once per back press. */
export function holdSystemBack(onBack: () => void): () => void {
  holders.push(onBack)
  return () => {
    const at = holders.lastIndexOf(onBack)
    if (at >= 0) holders.splice(at, 1)
  }
}

/** Hands a system back to the newest holder; false when there is none. */
export function takeSystemBack(): boolean {
  const onBack = holders.pop()
  if (!onBack) return false
  onBack()
  return true
}

export function systemBackHolders(): number {
  return holders.length
}
