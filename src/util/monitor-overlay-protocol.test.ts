import { describe, expect, it } from 'vitest'
import { modeOfRequestId, readMonitorCommand } from './monitor-overlay-protocol'

describe('camera overlay protocol', () => {
  it('reads the mode back from a request id: everything after the first "_", else "random"', () => {
    expect(['1700_manual', '1700_a_b', '1700', '1700_', '', null].map(modeOfRequestId)).toEqual(['manual', 'a_b', 'random', 'random', 'random', 'random'])
  })

  it('takes the four commands and nothing else', () => {
    expect(readMonitorCommand({ type: 'snapshot', requestId: 5 })).toEqual({ type: 'snapshot', requestId: '5' })
    expect([readMonitorCommand({ type: 'pause' }), readMonitorCommand('start'), readMonitorCommand(null)]).toEqual([null, null, null])
  })
})
