// @vitest-environment happy-dom
import './test-dom'
import { describe, expect, it } from 'vitest'
import { cleanStyle, sanitizeHtml } from './sanitize'

const clean = (html: string) => sanitizeHtml(html)?.innerHTML ?? null

describe('sanitizeHtml', () => {
  it.each([
    ['<img src=x onerror="window.__pwned=1">', '<img>'],
    ['<img src="https://cdn.example/p.png" onerror="alert(1)" alt="图" width="120">', '<img src="https://cdn.example/p.png" alt="图" width="120">'],
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', '<img>'],
    ['<img src="//cdn.example/p.png">', '<img>'],
    ['<script>window.__pwned=2</script>正文', '正文'],
    ['<a href="javascript:window.__pwned=3">x</a>', '<a>x</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="java&#x09;script:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<a href="/pages/home/index">x</a>', '<a>x</a>'],
    ['<a href="https://ok.example/a?b=1" target="_blank" onclick="alert(1)">x</a>', '<a href="https://ok.example/a?b=1">x</a>'],
    ['<p style="background:url(https://evil.example/x.png);color:red">t</p>', '<p style="color:red">t</p>'],
    ['<p style="color:red;background:u\\72l(x)">t</p>', '<p style="color:red">t</p>'],
    ['<p style="width:expression(alert(1))">t</p>', '<p>t</p>'],
    ['<p style="background-image:image-set(\'x.png\' 1x)">t</p>', '<p>t</p>'],
    ['<div style="position:fixed;inset:0;z-index:9999">t</div>', '<div style="inset:0;z-index:9999">t</div>'],
    ['<iframe src="https://evil.example"></iframe>之后', '之后'],
    ['<form action="https://evil.example"><input name="a" value="v"><button formaction="javascript:alert(1)">提交</button></form>', '提交'],
    ['<svg onload="window.__pwned=5"><circle r="4"></circle></svg>', ''],
    ['<math><mi>x</mi></math>', ''],
    ['<style>*{background:url(x)}</style><link rel="stylesheet" href="https://evil.example/a.css">t', 't'],
    ['<object data="x.swf"></object><embed src="x.swf"><meta http-equiv="refresh" content="0;url=https://evil.example">t', 't'],
    ['<p class="app-overlay" id="userInfo" data-x="1" aria-label="a">t</p>', '<p>t</p>'],
    // what stays
    ['<p><b>粗</b><i>斜</i><u>下</u><s>删</s>x<sup>2</sup>H<sub>2</sub>O<br><span style="color:#f00;font-size:16px">红</span></p>', '<p><b>粗</b><i>斜</i><u>下</u><s>删</s>x<sup>2</sup>H<sub>2</sub>O<br><span style="color:#f00;font-size:16px">红</span></p>'],
    ['<ol start="3"><li>一</li></ol><ul><li>二</li></ul>', '<ol start="3"><li>一</li></ol><ul><li>二</li></ul>'],
    ['<table border="1"><tr><th>甲</th><td colspan="2" align="center">乙</td></tr></table>', '<table border="1"><tbody><tr><th>甲</th><td colspan="2" align="center">乙</td></tr></tbody></table>'],
    ['面积$x^2$与 a &lt; b', '面积$x^2$与 a &lt; b'],
  ])('%s', (html, expected) => {
    expect(clean(html)).toBe(expected)
  })
})

describe('cleanStyle', () => {
  it.each<[string, string | null]>([
    ['color: red; font-weight: bold', 'color:red;font-weight:bold'],
    ['COLOR:Red;POSITION:absolute', 'color:Red'],
    ['background:url(x)', null],
    ['color:red/**/;margin:0', 'margin:0'],
    [';;nonsense;', null],
  ])('%s', (style, expected) => {
    expect(cleanStyle(style)).toBe(expected)
  })
})
