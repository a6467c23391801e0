// Callers size things in px or in rpx (1/750 of the screen width), and may
// give several values ("20rpx 0").
export function cssLength(value: number | string): string {
  return String(value)
    .trim()
    .split(/\s+/)
    .map((part) => {
      const rpx = /^(-?\d*\.?\d+)rpx$/.exec(part)
      if (rpx) return `${+(Number(rpx[1]) / 7.5).toFixed(4)}vw`
      return /^-?\d*\.?\d+$/.test(part) ? `${part}px` : part
    })
    .join(' ')
}
