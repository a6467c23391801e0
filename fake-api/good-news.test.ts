// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeApp } from './test-app'
import { API_PREFIX } from './app.mjs'


const STUDENT = 'demo-token-student'
const app = useFakeApp()

async function post(path: string, fields: Record<string, string> = {}, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    payload: new URLSearchParams(fields).toString(),
  })
  return res.json()
}

describe('honour-roll endpoints', () => {
  it('answer guests, and refuse an unknown block key or detail id', async () => {
    expect((await post('xibao/index')).data.xibaoNewsBlocks).toHaveLength(4)
    expect((await post('xibao/block', { block_key: 'score-rank' })).data.list.map((item: { id: number }) => item.id)).toEqual([1006, 1002, 2201])
    expect(await post('xibao/block', { block_key: 'constructor' })).toMatchObject({ code: 0 })
    expect((await post('xibao/detail', { id: '1002' })).data.title).toBe('高二王同学英语再提25分')
    expect(await post('xibao/detail', { id: '9999' })).toMatchObject({ code: 0 })
    expect((await post('xibao/lecturer')).data.lecturerList).toHaveLength(2)
  })

  it('the account switch fails only the endpoints it names, or all', async () => {
    const patch = (value: string) =>
      app.inject({ method: 'POST', url: '/__fake/state', payload: { token: STUDENT, patch: { fake_xibao_fail: value } } })
    await patch('xibao/index, xibao/detail')
    expect(await post('xibao/index', {}, STUDENT)).toMatchObject({ code: 0, msg: '喜报服务暂不可用' })
    expect(await post('xibao/detail', { id: '1002' }, STUDENT)).toMatchObject({ code: 0 })
    expect(await post('xibao/block', { block_key: 'score-rank' }, STUDENT)).toMatchObject({ code: 1 })
    expect(await post('xibao/index')).toMatchObject({ code: 1 })
    await patch('all')
    expect(await post('xibao/lecturer', {}, STUDENT)).toMatchObject({ code: 0 })
  })
})
