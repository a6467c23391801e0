// The honour roll: all POST with the client's defaults (silent, 10 s).
import { call } from './call'

export const fetchHonourIndex = () => call('xibao/index', 'POST', {})
export const fetchHonourBlock = (blockKey: string) => call('xibao/block', 'POST', { block_key: blockKey })
export const fetchHonourDetail = (id: unknown) => call('xibao/detail', 'POST', { id })
export const fetchHonourLecturers = () => call('xibao/lecturer', 'POST', {})
