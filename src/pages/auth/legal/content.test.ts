import { describe, expect, it } from 'vitest'
import { agreementKind, agreementTitle, buildContentNodes, hasAgreement, reshapeAgreementHtml } from './content'

describe('agreementKind', () => {
  it.each([
    ['privacy', 'privacy'],
    ['register', 'register'],
    ['user', 'register'],
    [undefined, 'register'],
    ['', 'register'],
    ['PRIVACY', 'register'],
  ])('%j → %s', (type, kind) => {
    expect(agreementKind(type)).toBe(kind)
  })
})

describe('the loaded document', () => {
  it.each([
    [{ id: 3, content: 'x' }, true],
    [{ id: '3' }, true],
    [{ id: 0, content: '正文' }, false],
    [{ id: '0', content: '正文' }, false],
    [{ content: '正文' }, false],
    [{}, false],
  ])('%j exists: %s', (record, exists) => {
    expect(hasAgreement(record)).toBe(exists)
  })

  it('is titled by the server, else by its kind', () => {
    expect(agreementTitle({ title: ' 服务条款 ' }, 'register')).toBe('服务条款')
    expect(agreementTitle({ title: '  ' }, 'privacy')).toBe('隐私政策')
    expect(agreementTitle({}, 'register')).toBe('用户协议')
  })
})

describe('buildContentNodes', () => {
  it.each([
    ['blanks only', ' \n\t ', { kind: 'empty' }],
    ['not a text', null, { kind: 'empty' }],
    ['two lines around an empty one', '第一条\n\n第二条', { kind: 'text', paragraphs: ['第一条', '第二条'] }],
    ['line-break runs of any kind, blank pieces dropped', '甲\r\n乙\r\r\n  \n丙', { kind: 'text', paragraphs: ['甲', '乙', '丙'] }],
    ['a "<" without a ">" stays text', '年龄 < 18 岁需监护人同意', { kind: 'text', paragraphs: ['年龄 < 18 岁需监护人同意'] }],
    ['indentation of a later line is kept', '第一段\n　　第二段', { kind: 'text', paragraphs: ['第一段', '　　第二段'] }],
    ['surrounding blanks go before the HTML test', '  <p>条款</p>  ', { kind: 'html', html: '<p>条款</p>' }],
  ])('%s', (_name, content, expected) => {
    expect(buildContentNodes(content)).toEqual(expected)
  })

  it('hands HTML on reshaped', () => {
    expect(buildContentNodes('<p style="font-size:14px">a</p>')).toEqual({ kind: 'html', html: '<p style="font-size:15px">a</p>' })
  })
})

describe('reshapeAgreementHtml', () => {
  it('turns only the first highlighted box into a plain paragraph', () => {
    const html =
      '<div style="color:red">前</div>' +
      '<div style="background: #EFF6FF;padding:12px" class="tip">提示<b>一</b></div>' +
      '<div style="background:#eff6ff">提示二</div>'
    expect(reshapeAgreementHtml(html)).toBe(
      '<div style="color:red">前</div><p>提示<b>一</b></p><div style="background:#eff6ff">提示二</div>',
    )
  })

  it.each([
    ['background declared later in the style', '<div style="padding:4px; Background : #eff6ff">x</div>', '<p>x</p>'],
    ['single-quoted style', "<div style='background:#EFF6FF'>x</div>", '<p>x</p>'],
    ['inner content up to the first closing div', '<div style="background:#eff6ff"><div>in</div>rest</div>', '<p><div>in</p>rest</div>'],
    ['style not the first attribute', '<div class="a" style="background:#eff6ff">x</div>', '<div class="a" style="background:#eff6ff">x</div>'],
    ['another colour', '<div style="background:#eff6fe">x</div>', '<div style="background:#eff6fe">x</div>'],
    ['background-color is another property', '<div style="background-color:#eff6ff">x</div>', '<div style="background-color:#eff6ff">x</div>'],
    ['a box never closed', '<div style="background:#eff6ff">x', '<div style="background:#eff6ff">x'],
  ])('%s', (_name, html, expected) => {
    expect(reshapeAgreementHtml(html)).toBe(expected)
  })

  it('finds a highlighted box nested in an earlier styled one', () => {
    expect(reshapeAgreementHtml('<div style="margin:0"><div style="background:#eff6ff">x</div></div>')).toBe(
      '<div style="margin:0"><p>x</p></div>',
    )
  })

  it('raises every inline 14px size, spaced or not, in any case, and leaves other sizes', () => {
    const html =
      '<p style="font-size:14px">a</p><span style="color:#333; font-size : 14PX">b</span>' +
      '<p style="font-size:16px">c</p><p style="font-size:140px;font-size:14.5px">d</p><h3 style=\'FONT-SIZE: 14px\'>e</h3>'
    expect(reshapeAgreementHtml(html)).toBe(
      '<p style="font-size:15px">a</p><span style="color:#333; font-size:15px">b</span>' +
        '<p style="font-size:16px">c</p><p style="font-size:140px;font-size:14.5px">d</p><h3 style=\'font-size:15px\'>e</h3>',
    )
  })

  it('leaves the words "font-size:14px" in the text alone', () => {
    const html = '<p>正文字号 font-size:14px 仅为说明</p>'
    expect(reshapeAgreementHtml(html)).toBe(html)
  })
})
