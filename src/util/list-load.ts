// One list's loading, for `ListState`: the first page (or the whole list),
// further pages when it is paged, a failed page asked again, and a reload that
// makes every page still out stale. Pages hand it how to ask (`fetch`) and how
// to read an answer (`read`); the counters, flags and footer state live here.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { createLatestLoad } from './latest-load'

/** What `ListState` shows: always in this order. */
export type ListStatus = 'loading' | 'failed' | 'empty' | 'rows'

/** The footer under a paged list's rows. */
export type ListFooter = 'loadmore' | 'loading' | 'nomore' | 'failed'

/**
 * How an answer reads: its rows (a bare array, or with `more` when the answer
 * itself says whether pages follow), or a failure with the text to show.
 */
export type ListPage<Row> = Row[] | { rows: Row[]; more?: boolean } | { error: string }

export interface ListLoadOptions<Row, Answer> {
  /** Asks for one page (1 on); an unpaged list is asked with 1 each time. */
  fetch: (page: number) => Promise<Answer>
  read: (answer: Answer, page: number) => ListPage<Row>
  /** Paged when set: a page shorter than this is the last, unless `read` says `more`. */
  pageSize?: number
  /** The failure text when the request itself fails (no answer), or how to read it from the error. */
  failedText?: string | ((error: unknown) => string)
  /**
   * One request out at a time: a reload while a page is out still makes that
   * page stale, but is asked only once it has ended (only the newest reload).
   */
  oneAtATime?: boolean
}

export interface ListLoad<Row> {
  readonly status: ComputedRef<ListStatus>
  readonly rows: Ref<Row[]>
  readonly footer: ComputedRef<ListFooter>
  /** The failure text of the last failed load ('' when it did not fail). */
  readonly error: ComputedRef<string>
  /** true while any load of the list is out, the first page's or a further one */
  readonly loading: ComputedRef<boolean>
  /** true while a load of page 1 is out (the first load, a reload), not a further page's */
  readonly loadingFirst: ComputedRef<boolean>
  /**
   * Loads page 1 again. `clear` drops the rows at once (another filter's rows
   * are wrong); otherwise they stay until the answer replaces them.
   */
  reload(options?: { clear?: boolean }): Promise<void>
  /** The next page when there is one, or the failed page again; nothing while a page is out. */
  more(): Promise<void>
  /** Puts rows in place by hand (a row marked read, one removed). */
  setRows(rows: Row[]): void
  /** Drops every load out and ends the spinner (a sign-out, leaving the page). */
  invalidate(): void
}

function readPage<Row>(page: ListPage<Row>, pageSize: number | undefined): { rows: Row[]; more: boolean } | { error: string } {
  if (Array.isArray(page)) return { rows: page, more: pageSize !== undefined && page.length >= pageSize }
  if ('error' in page) return page
  const more = page.more ?? (pageSize !== undefined && page.rows.length >= pageSize)
  return { rows: page.rows, more: pageSize !== undefined && more }
}

export function createListLoad<Row, Answer>(options: ListLoadOptions<Row, Answer>): ListLoad<Row> {
  const latest = createLatestLoad()
  const rows = shallowRef<Row[]>([])
  const started = ref(false)
  const failed = ref(false)
  const failedText = ref('')
  const hasMore = ref(false)
  // the page of the latest load out
  const pageOut = ref(0)
  // the page the next `more` asks for: the failed one again while `failed`
  let nextPage = 1
  // with `oneAtATime`: the request out, which a newer load waits for
  let out: Promise<unknown> = Promise.resolve()

  function ask(page: number): Promise<Answer> {
    if (!options.oneAtATime) return options.fetch(page)
    const mine = latest.current()
    // a load gone stale while it waited asks nothing: its answer would be dropped
    const asked = out.then(() => (latest.isLatest(mine) ? options.fetch(page) : (undefined as Answer)))
    out = asked.catch(() => undefined)
    return asked
  }

  async function load(page: number): Promise<void> {
    const token = latest.begin()
    started.value = true
    pageOut.value = page
    try {
      let outcome: ReturnType<typeof readPage<Row>>
      try {
        const answer = await ask(page)
        if (!latest.isLatest(token)) return
        outcome = readPage(options.read(answer, page), options.pageSize)
      } catch (error) {
        if (!latest.isLatest(token)) return
        const text = options.failedText
        outcome = { error: typeof text === 'function' ? text(error) : (text ?? '') }
      }
      write(page, outcome)
    } finally {
      // the rows and the end of loading land in one render: never an empty card between them
      latest.end(token)
    }
  }

  function write(page: number, outcome: ReturnType<typeof readPage<Row>>): void {
    if ('error' in outcome) {
      failed.value = true
      failedText.value = outcome.error
      nextPage = page
      return
    }
    failed.value = false
    failedText.value = ''
    rows.value = page === 1 ? outcome.rows : [...rows.value, ...outcome.rows]
    hasMore.value = outcome.more
    nextPage = page + 1
  }

  return {
    status: computed(() => {
      if (rows.value.length) return 'rows'
      // not started yet: the page asks as it opens, so it never shows empty first
      if (latest.loading.value || !started.value) return 'loading'
      return failed.value ? 'failed' : 'empty'
    }),
    rows,
    footer: computed(() => {
      if (latest.loading.value) return 'loading'
      if (failed.value) return 'failed'
      return hasMore.value ? 'loadmore' : 'nomore'
    }),
    error: computed(() => (failed.value ? failedText.value : '')),
    loading: latest.loading,
    loadingFirst: computed(() => latest.loading.value && pageOut.value === 1),
    reload({ clear = false } = {}) {
      if (clear) {
        rows.value = []
        hasMore.value = false
      }
      failed.value = false
      return load(1)
    },
    more() {
      if (latest.loading.value || !started.value) return Promise.resolve()
      return failed.value || hasMore.value ? load(nextPage) : Promise.resolve()
    },
    setRows(next) {
      rows.value = next
    },
    invalidate: latest.invalidate,
  }
}

/** In a component: as `createListLoad`, and loads still out when it goes away are dropped. */
export function useListLoad<Row, Answer>(options: ListLoadOptions<Row, Answer>): ListLoad<Row> {
  const list = createListLoad(options)
  if (getCurrentScope()) onScopeDispose(list.invalidate)
  return list
}
