import { describe, expect, it } from 'vitest'
import { roleText } from '../workspace/roles'
import { roleLabel } from './rules'

describe('workspace role labels', () => {
  // the same users, labelled by the dashboard and by the profile: the two rules differ on purpose
  it.each([
    { user: { role: 'advisor', group_id: 2 }, dashboard: '指导师', profile: '一级代理商' },
    { user: { role: 'agent', group_id: 3 }, dashboard: '代理商', profile: '一级代理商' },
    { user: { group_id: 3 }, dashboard: '指导师', profile: '签约指导师' },
    { user: { group_id: '2' }, dashboard: '代理商', profile: '一级代理商' },
    { user: { role: 'Agent', group_id: 1 }, dashboard: '学生', profile: '签约指导师' },
    { user: { role: 'student', group_id: 0, user_type: 'agent' }, dashboard: '学生', profile: '签约指导师' },
    { user: {}, dashboard: '学生', profile: '签约指导师' },
  ])('$user: dashboard $dashboard, profile $profile', ({ user, dashboard, profile }) => {
    expect([roleText(user), roleLabel(user)]).toEqual([dashboard, profile])
  })
})
