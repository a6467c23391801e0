// The speed budgets, and what the bench leaves out.
export const BUDGETS = {
  lighthouseMin: 95,
  tbtMs: 100,
  cls: 0,
  homeJsGzipKiB: 110,
  homeCssGzipKiB: 30,
  pushFrameMs: 50,
  pushContentMs: 60,
  firstPushFrameMs: 100,
  firstPushContentMs: 150,
  /** a page's first-load JavaScript (as sent) against home's */
  firstLoadJsVsHome: 1.3,
  longTaskMs: 100,
  interactionMs: 50,
  heapGrowthMB: 0.5,
  flat: 0,
}

export const NOT_MEASURED = [
  'the lesson page is a formal lesson as the admitted student opens it, in browsers with no camera: the face check\'s capture and upload, which come once a camera runs, are not in its first load, nor is the video, which comes with a passed check; the playing lesson is measured by the lesson hour',
  'the banner player loads the real video service kit, which cannot reach the service from here',
  'the banner player makes its player as soon as the video arrives, so its first-load JS against home leaves out the player kit (given beside it)',
  'network cost beyond loopback: the fake backend answers at once; Lighthouse simulates a slow 4G link, the other figures do not',
  'a real phone: all figures come from headless desktop Chromium with 4× CPU throttling',
  'push latency to the compositor\'s presentation: timing ends when the main thread has rendered the frame',
]
