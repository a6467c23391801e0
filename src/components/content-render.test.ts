import { describe, expect, it } from 'vitest'
import { canShowMathMarkup, contentText } from './content-render'

const FRACTION = '<math><mfrac><mn>1</mn><mn>2</mn></mfrac></math>'
const mathml = (html: string, extra: Record<string, unknown> = {}) => ({ format: 'mathml', trusted: true, html, text: '1/2', ...extra })

describe('canShowMathMarkup', () => {
  it.each([
    ['a plain fraction', FRACTION],
    ['"<math" followed by whitespace, any letter case', '<MATH\n display="block"><mi>x</mi></MATH>'],
    ['KaTeX-like semantics with a TeX annotation', '<math xmlns="http://www.w3.org/1998/Math/MathML"><semantics><mrow><msup><mi>x</mi><mn>2</mn></msup></mrow><annotation encoding="application/x-tex">x^2</annotation></semantics></math>'],
    ['mstyle, which merely contains the letters "style"', '<math><mstyle displaystyle="true"><mi>y</mi></mstyle></math>'],
    ['escaped markup in the text', '<math><mtext>&lt;script&gt; a&amp;b</mtext></math>'],
    ['text beside the formula, self-closing tags', '解：<math><mspace width="1em"/><mo>&#x2212;</mo></math>'],
  ])('accepts %s', (_, html) => {
    expect(canShowMathMarkup(mathml(html))).toBe(true)
  })

  it.each([
    ['format plain', { format: 'plain' }],
    ['trusted as the text "true"', { trusted: 'true' }],
    ['trusted 1', { trusted: 1 }],
    ['untrusted', { trusted: false }],
    ['no html', { html: undefined }],
  ])('refuses a record with %s', (_, extra) => {
    expect(canShowMathMarkup(mathml(FRACTION, extra))).toBe(false)
  })

  it.each([null, undefined, 'text', [FRACTION], 42])('refuses %j, which is no record', (value) => {
    expect(canShowMathMarkup(value)).toBe(false)
  })

  it.each([
    ['no math element', '<mrow><mi>x</mi></mrow>'],
    ['"<math" not followed by whitespace or ">"', '<mathx><mi>x</mi></mathx>'],
    ['a script tag', '<math><mi>x</mi></math><script>alert(1)</script>'],
    ['a spaced, upper-case script tag', '<math>< SCRIPT>alert(1)</math>'],
    ['a style tag', '<math><mi>x</mi></math><style>*{}</style>'],
    ['an iframe', '<math></math><iframe src="https://evil.example"></iframe>'],
    ['an object', '<math></math><object data="x"></object>'],
    ['an embed', '<math></math><embed src="x">'],
    ['an img', '<math></math><img src=x>'],
    ['an svg', '<math><svg></svg></math>'],
    ['a foreignObject', '<math><foreignObject></foreignObject></math>'],
    ['an event attribute', '<math><mi onclick="alert(1)">x</mi></math>'],
    ['an event attribute with spaces before "="', '<math><mi\tonmouseover  =alert(1)>x</mi></math>'],
    ['"javascript:" with spaces', '<math><mtext>JavaScript  :void(0)</mtext></math>'],
    // what the deny-list alone would let through
    ['an event attribute after "/"', '<math><mi/onmouseover=alert(1)>x</mi></math>'],
    ['an event attribute glued to a quoted value', '<math><mi dir="ltr"onclick=alert(1)>x</mi></math>'],
    ['a link inside mtext, entity-hidden scheme', '<math><mtext><a href="jav&#x61;script:alert(1)">x</a></mtext></math>'],
    ['a form inside mtext', '<math><mtext><form action="https://evil.example"><input name="p"></form></mtext></math>'],
    ['a meta refresh', '<math><mtext><meta http-equiv="refresh" content="0;url=https://evil.example"></mtext></math>'],
    ['an href on a math element', '<math href="https://evil.example"><mi>x</mi></math>'],
    ['an id (clobbers globals)', '<math id="userInfo"><mi>x</mi></math>'],
    ['a style attribute', '<math><mi style="background:url(https://evil.example)">x</mi></math>'],
    ['annotation-xml (lets HTML in)', '<math><annotation-xml encoding="text/html"><b>x</b></annotation-xml></math>'],
    ['mglyph (loads an image)', '<math><mglyph src="https://evil.example/x.png"/></math>'],
    ['a comment', '<math><!--><mi>x</mi>--></math>'],
    ['a stray "<"', '<math><mo>< </mo></math>'],
    ['an unterminated tag', '<math><mi x="1"'],
  ])('refuses markup with %s', (_, html) => {
    expect(canShowMathMarkup(mathml(html))).toBe(false)
  })
})

describe('contentText', () => {
  it.each([
    [{ format: 'plain', text: '  x + 1  ' }, 'x + 1'],
    [{ text: 12 }, '12'],
    [{ html: '<math></math>' }, ''],
    [{ text: { nested: true } }, ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads as %j', (content, expected) => {
    expect(contentText(content)).toBe(expected)
  })
})
