import { describe, expect, it } from 'vitest'
import { aiAnswerHtml } from './answer-html'

const body = (answer: string) => aiAnswerHtml(answer).replace(/^<div>|<\/div>$/g, '')

describe('AI answer converter', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['一段', '<p>一段</p>'],
    ['甲\n乙\n\n\n丙', '<p>甲<br>乙</p><p>丙</p>'],
    // a formula keeps its text, escaped once; bold beside it still works
    ['设 $a<b$，**故**成立', '<p>设 $a&lt;b$，<strong>故</strong>成立</p>'],
    ['$$\\frac{1}{2}\n+x$$', '<p>$$\\frac{1}{2}\n+x$$</p>'],
    ['\\[x>1\\]', '<p>\\[x&gt;1\\]</p>'],
    ['价格 $ 与 $$', '<p>价格 $ 与 $$</p>'],
    ['<img src=x onerror=alert(1)> & co', '<p>&lt;img src=x onerror=alert(1)&gt; &amp; co</p>'],
    ['*斜*与**粗**', '<p><em>斜</em>与<strong>粗</strong></p>'],
    ['## 思路', '<h2>思路</h2>'],
    ['1. 一\n2. 二\n3. 三', '<ol><li>一</li><li>二</li><li>三</li></ol>'],
    ['- 甲\n- 乙', '<ul><li>甲</li><li>乙</li></ul>'],
    ['---', '<hr>'],
    ['用 `a<b` 判断', '<p>用 <code>a&lt;b</code> 判断</p>'],
    ['```js\n  x<1 $y$\n```', '<pre><code>x&lt;1 $y$</code></pre>'],
    ['| 甲 | 乙 |\n|:--|--:|\n| 1 | <2 |', '<table><thead><tr><th>甲</th><th>乙</th></tr></thead><tbody><tr><td>1</td><td>&lt;2</td></tr></tbody></table>'],
    ['| 甲 |\n| 乙 |', '<p>| 甲 |<br>| 乙 |</p>'],
  ])('%j', (answer, html) => expect(body(answer)).toBe(html))

  it('leaves no marker behind, even for one written into the answer', () => {
    const html = aiAnswerHtml('\uE000F0\uE001 与 `\uE000C0\uE001` 和 $x$')
    expect(html).not.toMatch(/[\uE000\uE001]/)
    expect(html).toContain('<code>C0</code>')
    expect(html).toContain('$x$')
  })
})
