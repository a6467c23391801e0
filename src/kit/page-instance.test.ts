import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { findRoute } from './config'
import { SUB_PAGE_FADE_MS } from './page-context'
import { PageInstance } from './page-instance'
import { TEST_OVERLAY, useTestKitConfig } from './testing/config'

useTestKitConfig()

function host(): PageInstance {
  const entry = findRoute('pages/course/aliyun_web_player')!
  return new PageInstance({ route: entry.path.slice(1), rawQuery: '', query: {}, entry, component: defineComponent({}) })
}

const ID = TEST_OVERLAY.id
const outcome = (p: Promise<boolean>) => {
  const seen: boolean[] = []
  void p.then((v) => seen.push(v))
  return seen
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('popup sub-page window', () => {
  it('fades out over the fade time: not visible at once, on screen until the fade ends', () => {
    const page = host()
    const sub = page.subPage(ID)!
    void sub.show()
    expect([sub.visible, page.view.subPagesVisible[ID], page.view.subPagesFade[ID]]).toEqual([true, true, undefined])
    sub.hide({ fade: true })
    expect([sub.visible, page.view.subPagesVisible[ID], page.view.subPagesFade[ID]]).toEqual([false, true, 'out'])
    vi.advanceTimersByTime(SUB_PAGE_FADE_MS - 1)
    expect(page.view.subPagesVisible[ID]).toBe(true)
    vi.advanceTimersByTime(1)
    expect([page.view.subPagesVisible[ID], page.view.subPagesFade[ID]]).toEqual([false, undefined])
  })

  it('a show during the fade-out keeps it on screen; a fade-in ends after the fade time', () => {
    const page = host()
    const sub = page.subPage(ID)!
    void sub.show({ fade: true })
    expect(page.view.subPagesFade[ID]).toBe('in')
    vi.advanceTimersByTime(SUB_PAGE_FADE_MS)
    expect(page.view.subPagesFade[ID]).toBeUndefined()
    sub.hide({ fade: true })
    void sub.show()
    vi.advanceTimersByTime(SUB_PAGE_FADE_MS * 2)
    expect([sub.visible, page.view.subPagesVisible[ID], page.view.subPagesFade[ID]]).toEqual([true, true, undefined])
  })

  it('show() resolves once the sub-page has shown, false when hidden or closed first', async () => {
    const page = host()
    const sub = page.subPage(ID)!
    const first = outcome(sub.show())
    await Promise.resolve()
    expect(first).toEqual([])
    page.subPageShown(ID, true)
    await Promise.resolve()
    expect(first).toEqual([true])
    const again = outcome(sub.show())
    await Promise.resolve()
    expect(again).toEqual([true])

    sub.hide()
    page.subPageShown(ID, false)
    const hiddenFirst = outcome(sub.show())
    sub.hide()
    const closedFirst = outcome(sub.show())
    page.releaseAll()
    await Promise.resolve()
    expect([hiddenFirst, closedFirst]).toEqual([[false], [false]])
  })

  it('is null for an undeclared id, and a page of the stack has no own window', () => {
    const page = host()
    expect(page.subPage('other')).toBeNull()
    expect(page.ownWindow).toBeNull()
  })
})

describe('a query value set in place', () => {
  const withQuery = (rawQuery: string) => {
    const entry = findRoute('pages/course/aliyun_web_player')!
    return new PageInstance({ route: entry.path.slice(1), rawQuery, query: {}, entry, component: defineComponent({}) })
  }
  it.each([
    ['replaced where it stood', 'id=601&lesson_id=60101&entry=formal', 'id=601&lesson_id=60102&entry=formal'],
    ['added at the end', 'id=601', 'id=601&lesson_id=60102'],
    ['a repeated key kept once, at its first place', 'lesson_id=1&id=601&lesson_id=2', 'lesson_id=60102&id=601'],
    ['a bare key replaced', 'lesson_id&id=601', 'lesson_id=60102&id=601'],
    ['an empty query', '', 'lesson_id=60102'],
  ])('%s', (_name, before, after) => {
    const page = withQuery(before)
    page.replaceQueryValue('lesson_id', '60102')
    expect(page.rawQuery).toBe(after)
    expect(page.query.lesson_id).toBe('60102')
  })
})
