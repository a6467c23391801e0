import { describe, expect, it } from 'vitest'
import { confirmedRecord, isConfirmationRequired, pendingAgreements, settledStatusRecord } from './status'

describe('pendingAgreements', () => {
  it('reads each row, mapping kinds and unset versions', () => {
    expect(
      pendingAgreements([
        { type: 'privacy', title: '隐私政策', version: '2024.09' },
        { type: 'user', title: '用户协议', version: '' },
        { type: 'register', title: '用户协议' },
        'junk',
      ]),
    ).toEqual([
      { kind: 'privacy', title: '隐私政策', versionText: '2024.09' },
      { kind: 'register', title: '用户协议', versionText: '未设置' },
      { kind: 'register', title: '用户协议', versionText: '未设置' },
      { kind: 'register', title: '', versionText: '未设置' },
    ])
  })

  it.each([[null], [{ 0: { type: 'privacy' } }], ['privacy'], [undefined]])('%j counts as no list', (list) => {
    expect(pendingAgreements(list)).toEqual([])
  })
})

describe('isConfirmationRequired', () => {
  it.each([
    [{ required: true }, true],
    [{ required: 1 }, true],
    [{ required: false }, false],
    [{ required: 0 }, false],
    [{}, false],
    [null, false],
  ])('%j → %s', (data, required) => {
    expect(isConfirmationRequired(data)).toBe(required)
  })
})

describe('records stored once nothing is pending', () => {
  const cleared = { needs_legal_confirmation: 0, pending_legal_types: [] }

  it('takes the answer user and copies the versions', () => {
    const data = {
      required: false,
      userinfo: { id: 7, nickname: '甲', needs_legal_confirmation: 1, pending_legal_types: ['privacy'] },
      active_versions: { register: 'v2', privacy: 'v3' },
      accepted_versions: { register: 'v2', privacy: 'v3' },
    }
    expect(settledStatusRecord(data, { id: 7, nickname: '旧' })).toEqual({
      id: 7,
      nickname: '甲',
      ...cleared,
      active_legal_versions: { register: 'v2', privacy: 'v3' },
      accepted_legal_versions: { register: 'v2', privacy: 'v3' },
    })
  })

  it('falls back to the store user, then to nothing, with empty version objects', () => {
    const empty = { ...cleared, active_legal_versions: {}, accepted_legal_versions: {} }
    expect(settledStatusRecord({ required: false, active_versions: 'v1' }, { id: 7 })).toEqual({ id: 7, ...empty })
    expect(settledStatusRecord(null, null)).toEqual(empty)
  })

  it('after a confirmation clears the flags over the answer user, or over nothing', () => {
    expect(confirmedRecord({ userinfo: { id: 7, needs_legal_confirmation: 1, accepted_legal_versions: { privacy: 'v3' } } })).toEqual({
      id: 7,
      ...cleared,
      accepted_legal_versions: { privacy: 'v3' },
    })
    expect(confirmedRecord({ userinfo: null })).toEqual(cleared)
    expect(confirmedRecord(null)).toEqual(cleared)
  })
})
