// @vitest-environment happy-dom
import './test-dom'
import { describe, expect, it } from 'vitest'
import { cleanStyle, sanitizeHtml } from './sanitize'
import { cleanTexStyle } from './styles'
import { STATIC_BASE_URL } from '../../util/env'

const clean = (html: string) => sanitizeHtml(html)?.innerHTML ?? null

describe('sanitizeHtml', () => {
  it.each([
    ['<img src=x onerror="window.__pwned=1">', '<img>'],
    ['<img src="https://cdn.example/p.png" onerror="alert(1)" alt="图" width="120">', '<img src="https://cdn.example/p.png" alt="图" width="120">'],
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', '<img>'],
    ['<img src="//cdn.example/p.png">', '<img>'],
    // a site path is a picture of the static host; a path without its slash is nothing
    ['<img src="/uploads/p.png" alt="图">', `<img src="${STATIC_BASE_URL}/uploads/p.png" alt="图">`],
    ['<img src="uploads/p.png">', '<img>'],
    ['<img src="/\\evil.example/p.png">', '<img>'],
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
    ['<div style="position:fixed;inset:0;z-index:9999">t</div>', '<div>t</div>'],
    ['<img src="https://cdn.example/p.png" width="99999" height="100%">', '<img src="https://cdn.example/p.png" height="100%">'],
    ['<table border="40" cellpadding="8" width="120%"><tr><td>t</td></tr></table>', '<table cellpadding="8"><tbody><tr><td>t</td></tr></tbody></table>'],
    ['<iframe src="https://evil.example"></iframe>之后', '之后'],
    ['<form action="https://evil.example"><input name="a" value="v"><button formaction="javascript:alert(1)">提交</button></form>', '提交'],
    ['<svg onload="window.__pwned=5"><circle r="4"></circle></svg>', ''],
    // MathML needs a browser's parser: the photo-search browser test holds its profile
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
    // text formatting stays
    [
      'background: #EFF6FF;padding:12px;font-size : 14PX;font-style:italic;text-align:center;text-decoration:underline red;margin:0 auto 8px',
      'background-color:#EFF6FF;padding:12px;font-size:14PX;font-style:italic;text-align:center;text-decoration:underline red;margin:0 auto 8px',
    ],
    ['color:rgba(0, 0, 0, .5);background-color:transparent;width:100%;max-width:600px;line-height:1.8;text-indent:2em', 'color:rgba(0, 0, 0, .5);background-color:transparent;width:100%;max-width:600px;line-height:1.8;text-indent:2em'],
    // whatever could lift, move, layer or blow up a block goes
    ['z-index:9999;transform:translate(0,-200px);translate:0 -200px;scale:9;zoom:20;inset:0;top:-100px', null],
    ['margin-top:-200px;margin:-1px 0;padding:-4px;text-indent:-9999px', null],
    ['width:100000px;min-width:200vw;width:101%;font-size:400px;font-size:1px;line-height:50', null],
    ['background:#fff url(x);background:linear-gradient(red,blue);color:var(--x);width:calc(100% + 9999px)', null],
    ['display:block;float:left;clip-path:inset(0);filter:blur(9px);opacity:0;pointer-events:none;content:"x"', null],
    ['color:red !important', null],
  ])('%s', (style, expected) => {
    expect(cleanStyle(style)).toBe(expected)
  })
})

describe('cleanTexStyle', () => {
  it.each<[string, string | null]>([
    // the TeX renderer's own layout stays as it is
    ['height:0.8141em;vertical-align:-0.345em', 'height:0.8141em;vertical-align:-0.345em'],
    ['top:-3.063em;margin-right:0.05em;position:relative', 'top:-3.063em;margin-right:0.05em;position:relative'],
    ['border:0.04em solid red;border-right-width:2em', 'border:0.04em solid red;border-right-width:2em'],
    // user sizes are clamped both ways: \kern-1000em, \raisebox, \rule
    ['margin-right:-1000em', 'margin-right:-10em'],
    ['margin:0 -500em;left:-99em', 'margin:0 -10em;left:-10em'],
    ['vertical-align:-1000em;height:5000em;bottom:-700em', 'vertical-align:-60em;height:60em;bottom:-60em'],
    // nothing else, and no other unit
    ['position:fixed;z-index:9;transform:scale(9);margin-right:-100px;color:url(x)', null],
  ])('%s', (style, expected) => {
    expect(cleanTexStyle(style)).toBe(expected)
  })
})
