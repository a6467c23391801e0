// A progress ticket fetched ahead of the report that will carry it: a page
// that is closing has time for one request, not for a ticket and then a report.
import type { PlaybackProgressTicket } from './playback-report'

export interface TicketAheadDeps {
  /** a ticket for the course and lesson, or null when none was issued; may reject */
  fetch: (courseId: number, lessonId: number) => Promise<PlaybackProgressTicket | null>
}

export function createTicketAhead(d: TicketAheadDeps) {
  let held: (PlaybackProgressTicket & { courseId: number; lessonId: number }) | null = null
  let fetching = ''

  return {
    /** The held ticket when it is for this course and lesson, handed out once; else null. */
    take(courseId: number, lessonId: number): PlaybackProgressTicket | null {
      if (!held || held.courseId !== courseId || held.lessonId !== lessonId) return null
      const { time, signature } = held
      held = null
      return { time, signature }
    },
    /** Fetches one for this course and lesson unless one is held or on its way; a failure leaves none. */
    async refill(courseId: number, lessonId: number): Promise<void> {
      const ids = `${courseId}_${lessonId}`
      if (!(courseId > 0) || !(lessonId > 0) || fetching === ids) return
      if (held && held.courseId === courseId && held.lessonId === lessonId) return
      fetching = ids
      try {
        const ticket = await d.fetch(courseId, lessonId).catch(() => null)
        if (ticket && fetching === ids) held = { ...ticket, courseId, lessonId }
      } finally {
        if (fetching === ids) fetching = ''
      }
    },
    clear(): void {
      held = null
      fetching = ''
    },
  }
}

export type TicketAhead = ReturnType<typeof createTicketAhead>
