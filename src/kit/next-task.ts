// Waits for a new task of the event loop, so the page can paint and take input
// between two slices of work. A message channel, not a timer: it is not held back
// in background tabs and does not wait on a test's paused clock.
let channel: MessageChannel | null = null
const waiting: Array<() => void> = []

export function nextTask(): Promise<void> {
  if (!channel) {
    channel = new MessageChannel()
    channel.port1.onmessage = () => waiting.shift()?.()
  }
  return new Promise((resolve) => {
    waiting.push(resolve)
    channel!.port2.postMessage(null)
  })
}
