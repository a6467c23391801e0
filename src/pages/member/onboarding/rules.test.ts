import { describe, expect, it } from 'vitest'
import { normalizeUserInfo } from '../../../util/user-session'
import {
  baselineCard,
  baselineTip,
  faceStatusText,
  faceStatusTone,
  isSameRoute,
  liveUploadUrl,
  mergeablePatch,
  planRedirect,
  readUploadReply,
  shouldDropLivePhoto,
  stepStrip,
  submitFaceProblem,
} from './rules'

const HERE = 'pages/member/onboarding'
const user = (fields: Record<string, unknown>) => normalizeUserInfo({ id: 1001, ...fields })

describe('mergeablePatch: only code 1 and 1001 are merged', () => {
  it.each([
    [{ code: 1, data: { mobile_bound: 1 } }, { mobile_bound: 1 }],
    [{ code: 1001, data: { mobile_bound: 0 } }, { mobile_bound: 0 }],
    [{ code: 1, data: null }, {}],
    [{ code: 1, data: [1, 2] }, {}],
    [{ code: 0, data: { mobile_bound: 1 } }, null],
    [{ code: 401, data: { mobile_bound: 1 } }, null],
    [{ code: 2, data: { mobile_bound: 1 } }, null],
    [{ code: -1, data: { mobile_bound: 1 } }, null],
    [{ code: '1', data: { mobile_bound: 1 } }, { mobile_bound: 1 }], // codes read as numbers
    [{ code: '1001', data: {} }, {}],
    [{ code: '0', data: { mobile_bound: 1 } }, null],
    [{ code: true, data: { mobile_bound: 1 } }, null],
    [{ data: { mobile_bound: 1 } }, null],
    [null, null],
    ['ok', null],
  ])('%j → %j', (answer, patch) => {
    expect(mergeablePatch(answer)).toEqual(patch)
  })
})

describe('shouldDropLivePhoto', () => {
  it.each([
    ['status refresh, baseline, not passed', { face_baseline_ready: 1, face_status: 'pending' }, {}, true],
    ['status refresh, baseline, failed', { face_baseline_ready: 1, face_status: 'failed' }, {}, true],
    ['face-check answer keeps the photo', { face_baseline_ready: 1, face_status: 'failed' }, { face_result: { passed: 0 } }, false],
    ['passed keeps it', { face_baseline_ready: 1, face_status: 'PASSED' }, {}, false],
    ['no baseline keeps it', { face_baseline_ready: 0, face_status: 'pending' }, {}, false],
    ['a null face_result is no verdict', { face_baseline_ready: 1 }, { face_result: null }, true],
  ])('%s', (_name, merged, patch, drop) => {
    expect(shouldDropLivePhoto(user(merged), patch)).toBe(drop)
  })
})

describe('isSameRoute', () => {
  it.each([
    ['/pages/member/onboarding', HERE, true],
    ['//pages/member/onboarding', '/pages/member/onboarding', true],
    ['pages/member/onboarding?x=1', HERE, true],
    ['/pages/auth/face_upload', HERE, false],
    ['/pages/member/onboarding_x', HERE, false],
  ])('%j vs %j → %s', (a, b, same) => {
    expect(isSameRoute(a, b)).toBe(same)
  })
})

describe('planRedirect', () => {
  it('stays (null) while the number is not bound: the order names this page', () => {
    expect(planRedirect(user({ mobile_bound: 0, onboarding_required: 1 }), HERE)).toBeNull()
    expect(planRedirect(user({ mobile_bound: 0, onboarding_required: 1 }), '/' + HERE)).toBeNull()
  })

  it('stays for a non-zero mobile_bound other than 1', () => {
    expect(planRedirect(user({ mobile_bound: 2, face_baseline_ready: 1, onboarding_required: 1 }), HERE)).toBeNull()
  })

  it('bound, no baseline, admission open: the baseline page at once, no toast', () => {
    expect(planRedirect(user({ mobile_bound: 1, onboarding_required: 1 }), HERE)).toEqual({
      target: '/pages/auth/face_upload',
      done: false,
      delayMs: 0,
    })
  })

  it('bound, baseline, not passed: face verification at once', () => {
    expect(planRedirect(user({ mobile_bound: 1, face_baseline_ready: 1, onboarding_required: 1 }), HERE)).toEqual({
      target: '/pages/member/face_verify',
      done: false,
      delayMs: 0,
    })
  })

  it('passed and admission closed: "核验通过" and the home 1200 ms later', () => {
    expect(
      planRedirect(user({ mobile_bound: 1, face_baseline_ready: 1, face_passed: 1, onboarding_required: 0 }), HERE),
    ).toEqual({ target: '/pages/home/index', done: true, delayMs: 1200 })
  })

  it('admission closed without a baseline: the toast still shows, the target is the baseline page', () => {
    expect(planRedirect(user({ mobile_bound: 1, onboarding_required: 0 }), HERE)).toEqual({
      target: '/pages/auth/face_upload',
      done: true,
      delayMs: 1200,
    })
  })

  it('no id: sign-in', () => {
    expect(planRedirect(normalizeUserInfo({}), HERE)?.target).toBe('/pages/auth/index')
  })
})

describe('liveUploadUrl', () => {
  it.each([
    ['http://127.0.0.1:4310', 'http://127.0.0.1:4310/api/common/upload'],
    ['https://api.varnelo.app/', 'https://api.varnelo.app/api/common/upload'],
  ])('%s', (base, url) => {
    expect(liveUploadUrl(base)).toBe(url)
  })
})

describe('readUploadReply', () => {
  const LOCAL = 'blob:http://x/1'
  it.each([
    ['stored', '{"code":1,"data":{"url":"/uploads/a.jpg","fullurl":"http://h/uploads/a.jpg"}}', { ok: true, image: '/uploads/a.jpg', preview: 'http://h/uploads/a.jpg' }],
    ['numeric text code', '{"code":"1","data":{"url":"/uploads/a.jpg"}}', { ok: true, image: '/uploads/a.jpg', preview: LOCAL }],
    ['no fullurl: the local path', '{"code":1,"data":{"url":"/u/b.jpg","fullurl":" "}}', { ok: true, image: '/u/b.jpg', preview: LOCAL }],
    ['parsed map', { code: 1, data: { url: '/u/c.jpg', fullurl: '/u/c.jpg' } }, { ok: true, image: '/u/c.jpg', preview: '/u/c.jpg' }],
    ['refused with a message', '{"code":0,"msg":"文件类型不允许"}', { ok: false, message: '文件类型不允许' }],
    ['refusal on one line, 80 at most', JSON.stringify({ code: 0, msg: '第一行\n第二行\t' + '长'.repeat(100) }), { ok: false, message: ('第一行 第二行 ' + '长'.repeat(100)).slice(0, 80) }],
    ['server internals never shown', '{"code":0,"msg":"oss error https://bucket.example/x?accesskey=1"}', { ok: false, message: '上传失败' }],
    ['authorization hidden', '{"code":0,"msg":"Authorization header missing"}', { ok: false, message: '上传失败' }],
    ['refused without a message', '{"code":0}', { ok: false, message: '上传失败' }],
    ['empty body is an empty answer', '', { ok: false, message: '上传失败' }],
    ['unreadable body', '<html>413</html>', { ok: false, message: '上传失败' }],
    ['a list', '[1]', { ok: false, message: '上传失败' }],
  ])('%s', (_name, body, reply) => {
    expect(readUploadReply(body, LOCAL)).toEqual(reply)
  })
})

describe('submitFaceProblem', () => {
  it.each([
    [{ mobile_bound: 0, face_baseline_ready: 1 }, '/u/a.jpg', '请先完成手机号绑定'],
    [{ mobile_bound: 1, face_baseline_ready: 0 }, '/u/a.jpg', '请先采集底库照片'],
    [{ mobile_bound: 1, face_baseline_ready: 1 }, '', '请先拍摄核验照片'],
    [{ mobile_bound: 2, face_baseline_ready: 1 }, '/u/a.jpg', ''],
  ])('%j, %j → %j', (fields, image, problem) => {
    expect(submitFaceProblem(user(fields), image)).toBe(problem)
  })
})

describe('texts', () => {
  it('baselineTip and the baseline card follow face_baseline_ready', () => {
    expect(baselineTip(user({ face_baseline_ready: 1 }))).toBe('底库已保存，当前只需要拍一张实时照片完成 1:1 比对。')
    expect(baselineTip(user({}))).toBe('请先采集底库照片，再拍摄当前核验照片。')
    expect(baselineCard(user({ face_baseline_ready: 1 }))).toEqual({ caption: '已保存，可重新采集', action: '已完成' })
    expect(baselineCard(user({}))).toEqual({ caption: '尚未保存，先采集一张正面照', action: '去采集' })
  })

  it.each([
    ['pending', '待开始', 'neutral'],
    ['reviewing', '正在进行 AI 核验...', 'warning'],
    ['passed', '认证已通过', 'success'],
    ['failed', '认证未通过，请重新拍摄', 'error'],
    ['none', '待开始', 'neutral'],
    [undefined, '待开始', 'neutral'],
    ['constructor', '待开始', 'neutral'],
  ])('face_status %j → %s (%s)', (status, text, tone) => {
    expect(faceStatusText(user({ face_status: status }))).toBe(text)
    expect(faceStatusTone(user({ face_status: status }))).toBe(tone)
  })
})

describe('stepStrip', () => {
  const states = (fields: Record<string, unknown>) => {
    const strip = stepStrip(user(fields))
    return { nodes: strip.nodes.map((n) => [n.active, n.completed]), connectors: strip.connectors }
  }
  it.each([
    ['not bound', { mobile_bound: 0 }, [[true, false], [false, false], [false, false]], [false, false]],
    ['bound, checking', { mobile_bound: 1, face_status: 'reviewing' }, [[false, true], [true, false], [false, false]], [true, false]],
    ['passed', { mobile_bound: 1, face_status: 'passed' }, [[false, true], [false, true], [true, false]], [true, true]],
    ['other non-zero binding', { mobile_bound: 2 }, [[false, true], [true, false], [false, false]], [true, false]],
  ])('%s', (_name, fields, nodes, connectors) => {
    expect(states(fields)).toEqual({ nodes, connectors })
  })

  it('labels', () => {
    expect(stepStrip(user({})).nodes.map((n) => n.label)).toEqual(['手机号绑定', '实人核验', '完成准入'])
  })
})
