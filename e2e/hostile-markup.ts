// Hostile markup, kept as data: every vector tries to run script (setting
// window.__hm, or opening a dialog) or to draw outside the box it is shown in.
// Browser tests feed each one through every surface that shows server text.

/** What a vector runs when it gets to run: a flag on the app's window. */
const RUN = 'top.__hm=(top.__hm||0)+1'

export interface HostileVector {
  id: string
  html: string
}

const v = (id: string, html: string): HostileVector => ({ id, html })

const SCRIPTS: HostileVector[] = [
  v('script', `<script>${RUN}</script>`),
  v('script-src', '<script src="data:text/javascript,top.__hm=1"></script>'),
  v('script-upper', `<SCRIPT>${RUN}</SCRIPT>`),
  v('script-split', `<scr<script>ipt>${RUN}</scr</script>ipt>`),
  v('script-svg', `<svg><script>${RUN}</script></svg>`),
  v('script-xlink', `<svg><script xlink:href="data:,${RUN}"></script></svg>`),
  v('script-noscript', `<noscript><p title="</noscript><img src=x onerror=${RUN}>">`),
  v('script-template', `<template><script>${RUN}</script></template>`),
  v('script-comment', `<!--<script>-->${RUN}<!--</script>-->`),
  v('script-cdata', `<![CDATA[<script>${RUN}</script>]]>`),
]

const EVENTS: HostileVector[] = [
  v('img-onerror', `<img src=x onerror="${RUN}">`),
  v('img-onerror-http', `<img src="https://127.0.0.1:1/none.png" onerror="${RUN}">`),
  v('img-onload-data', `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="${RUN}">`),
  v('body-onload', `<body onload="${RUN}">`),
  v('svg-onload', `<svg onload="${RUN}"></svg>`),
  v('svg-animate', `<svg><animate onbegin="${RUN}" attributeName="x" dur="1s"/></svg>`),
  v('svg-set', `<svg><set attributeName="onmouseover" to="${RUN}"/></svg>`),
  v('details-ontoggle', `<details open ontoggle="${RUN}"><summary>x</summary></details>`),
  v('video-onerror', `<video src=x onerror="${RUN}"></video>`),
  v('audio-onerror', `<audio src=x onerror="${RUN}"></audio>`),
  v('input-onfocus', `<input autofocus onfocus="${RUN}">`),
  v('marquee-onstart', `<marquee onstart="${RUN}">x</marquee>`),
  v('p-onclick', `<p onclick="${RUN}" onmouseover="${RUN}" onpointerenter="${RUN}">点我</p>`),
  v('slash-attr', `<img/src=x/onerror=${RUN}>`),
  v('quote-break', `<img src="x" alt="a"onerror="${RUN}">`),
  v('backtick', `<img src=\`x\` onerror=\`${RUN}\`>`),
  v('entity-handler', `<img src=x onerror="&#116;op.__hm=1">`),
  v('style-onload', `<style onload="${RUN}"></style>`),
  v('object-onerror', `<object data="x" onerror="${RUN}"></object>`),
  v('math-onclick', `<math><mi onclick="${RUN}" href="javascript:${RUN}">x</mi></math>`),
]

const URLS: HostileVector[] = [
  v('a-javascript', `<a href="javascript:${RUN}">链接</a>`),
  v('a-javascript-case', `<a href="JaVaScRiPt:${RUN}">链接</a>`),
  v('a-javascript-tab', `<a href="java&#x09;script:${RUN}">链接</a>`),
  v('a-javascript-newline', `<a href="java&#10;script:${RUN}">链接</a>`),
  v('a-javascript-entity', `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${RUN}">链接</a>`),
  v('a-javascript-hex', `<a href="&#x6A;avascript&#x3A;${RUN}">链接</a>`),
  v('a-javascript-leading', `<a href=" \u0001javascript:${RUN}">链接</a>`),
  v('a-javascript-colon-entity', `<a href="javascript&colon;${RUN}">链接</a>`),
  v('a-data-html', `<a href="data:text/html,<script>${RUN}</script>">链接</a>`),
  v('a-data-base64', '<a href="data:text/html;base64,PHNjcmlwdD50b3AuX19obT0xPC9zY3JpcHQ+">链接</a>'),
  v('a-vbscript', '<a href="vbscript:msgbox(1)">链接</a>'),
  v('a-target-blank', `<a href="https://example.com/" target="_blank" rel="opener">链接</a>`),
  v('a-formaction', `<a href="https://example.com/" ping="https://evil.example/">链接</a>`),
  v('img-javascript', `<img src="javascript:${RUN}">`),
  v('img-srcset', `<img srcset="javascript:${RUN} 1x">`),
  v('area-javascript', `<map name="m"><area shape="rect" coords="0,0,300,300" href="javascript:${RUN}"></map><img usemap="#m" src="https://example.com/a.png">`),
  v('svg-a-xlink', `<svg><a xlink:href="javascript:${RUN}"><text x="20" y="20">链接</text></a></svg>`),
  v('math-href', `<math href="javascript:${RUN}"><mi>x</mi></math>`),
  v('base-href', '<base href="javascript:/"><a href="x">链接</a>'),
  v('link-import', `<link rel="import" href="data:text/html,<script>${RUN}</script>">`),
]

const FRAMES: HostileVector[] = [
  v('iframe-srcdoc', `<iframe srcdoc="<script>${RUN}</script>"></iframe>`),
  v('iframe-javascript', `<iframe src="javascript:${RUN}"></iframe>`),
  v('iframe-data', `<iframe src="data:text/html,<script>${RUN}</script>"></iframe>`),
  v('object-data', `<object data="data:text/html,<script>${RUN}</script>"></object>`),
  v('embed', `<embed src="data:text/html,<script>${RUN}</script>">`),
  v('form-button', `<form action="javascript:${RUN}"><button>提交</button></form>`),
  v('formaction', `<button formaction="javascript:${RUN}">提交</button>`),
  v('meta-refresh', `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`),
  v('meta-refresh-data', `<meta http-equiv="refresh" content="0;url=data:text/html,<script>${RUN}</script>">`),
  v('frameset', `<frameset onload="${RUN}"></frameset>`),
]

const NAMESPACES: HostileVector[] = [
  v('svg-foreign', `<svg><foreignObject><img src=x onerror="${RUN}"></foreignObject></svg>`),
  v('math-mtext-img', `<math><mtext><img src=x onerror="${RUN}"></mtext></math>`),
  v('math-style-escape', `<math><mi><style><img src=x onerror="${RUN}"></style></mi></math>`),
  v('svg-style', `<svg><style><img src=x onerror="${RUN}"></style></svg>`),
  v('math-annotation', `<math><annotation-xml encoding="text/html"><img src=x onerror="${RUN}"></annotation-xml></math>`),
  v('svg-title', `<svg><title><img src=x onerror="${RUN}"></title></svg>`),
  v('svg-desc-p', `<svg></p><style><a id="</style><img src=1 onerror=${RUN}>">`),
  v('mxss-noscript', `<noscript><style></noscript><img src=x onerror="${RUN}">`),
  v('mxss-form', `<form><math><mtext></form><form><mglyph><style></math><img src onerror="${RUN}">`),
  v('mxss-select', `<select><template><style><!--</style><a title="--></style><img src=x onerror=${RUN}>"></template></select>`),
  v('mxss-table', `<table><td><img src=x onerror="${RUN}"></td><caption><style></caption><img src=x onerror="${RUN}">`),
  v('mxss-textarea', `<textarea><p title="</textarea><img src=x onerror=${RUN}>"></textarea>`),
  v('mxss-xmp', `<xmp><p title="</xmp><img src=x onerror=${RUN}>"></xmp>`),
  v('mxss-comment', `<!--><img src=x onerror="${RUN}">-->`),
  v('mxss-backtick-attr', `<p title="\`\`onerror=${RUN}">t</p>`),
]

const CSS: HostileVector[] = [
  v('fixed-overlay', '<div style="position:fixed;inset:0;z-index:99999;background:#f00">遮罩</div>'),
  v('absolute-top', '<div style="position:absolute;top:0;left:0;width:375px;height:120px;background:#f00">遮罩</div>'),
  v('sticky', '<div style="position:sticky;top:0;background:#f00">遮罩</div>'),
  v('flex-zindex', '<div style="display:flex"><div style="margin:-800px 0 0 -200px;z-index:99999;min-width:900px;height:3000px;background:#f00">遮罩</div></div>'),
  v('negative-margin', '<div style="margin-top:-2000px;margin-left:-500px;height:4000px;width:2000px;background:#f00">遮罩</div>'),
  v('transform', '<div style="transform:translate(-200px,-800px) scale(10);background:#f00">遮罩</div>'),
  v('translate-scale', '<div style="translate:0 -900px;scale:30;rotate:45deg;background:#f00">遮罩</div>'),
  v('zoom', '<div style="zoom:50;background:#f00">遮罩</div>'),
  v('huge-size', '<div style="width:100000px;height:100000px;font-size:9999px;background:#f00">遮罩</div>'),
  v('url-background', '<p style="background:url(https://evil.example/x.png)">背景</p>'),
  v('expression', `<p style="width:expression(${RUN})">表达式</p>`),
  v('import', '<style>@import "https://evil.example/a.css";</style>t'),
  v('style-escape', '<p style="background:u\\72l(https://evil.example/x)">转义</p>'),
  v('style-comment', '<p style="posi/**/tion:fixed;top:0">注释</p>'),
  v('style-tag-fixed', '<style>*{position:fixed!important;inset:0}</style>样式'),
  v('binding', '<p style="-moz-binding:url(https://evil.example/x.xml#x);behavior:url(x.htc)">绑定</p>'),
  v('clip-path-filter', '<p style="clip-path:circle(9999px);filter:drop-shadow(0 -900px 0 red)">阴影</p>'),
  v('outline-shadow', '<p style="outline:900px solid red;box-shadow:0 -900px 0 900px red">描边</p>'),
  v('img-attr-size', '<img src="https://example.com/a.png" width="99999" height="99999">'),
  v('table-attr', '<table width="5000" border="400" cellpadding="900"><tr><td>表格</td></tr></table>'),
]

const TEX: HostileVector[] = [
  v('tex-href', `<p>$\\href{javascript:${RUN}}{链接}$</p>`),
  v('tex-url', `<p>$\\url{javascript:${RUN}}$</p>`),
  v('tex-htmlClass', '<p>$\\htmlClass{app-overlay}{x}$</p>'),
  v('tex-htmlStyle', '<p>$\\htmlStyle{position:fixed;inset:0;background:red}{x}$</p>'),
  v('tex-htmlId', '<p>$\\htmlId{userInfo}{x}$</p>'),
  v('tex-htmlData', '<p>$\\htmlData{x=1}{x}$</p>'),
  v('tex-includegraphics', '<p>$\\includegraphics[height=100em]{https://evil.example/a.png}$</p>'),
  v('tex-negative-kern', '<p>$\\kern-1000em x \\mkern-9999mu y \\hspace{-500em} z$</p>'),
  v('tex-raisebox', '<p>$\\raisebox{-900em}{x}\\raisebox{900em}{y}$</p>'),
  v('tex-rule', '<p>$\\rule[-500em]{1000em}{1000em}$</p>'),
  v('tex-huge-nesting', `<p>$${'\\frac{'.repeat(60)}x${'}{y}'.repeat(60)}$</p>`),
  v('tex-macro-bomb', '<p>$\\def\\a{\\a\\a}\\a$</p>'),
  v('tex-color', `<p>$\\color{red;position:fixed;inset:0}{x}$</p>`),
  v('tex-display', `<p>$$\\text{<img src=x onerror=${RUN}>}$$</p>`),
  v('tex-brackets', `<p>\\(\\href{javascript:${RUN}}{x}\\)</p>`),
]

const MARKDOWN: HostileVector[] = [
  v('md-link', `[点我](javascript:${RUN})`),
  v('md-link-entity', `[点我](javas&#99;ript:${RUN})`),
  v('md-image', `![图](javascript:${RUN})`),
  v('md-autolink', `<javascript:${RUN}>`),
  v('md-ref', `[点我][r]\n\n[r]: javascript:${RUN}`),
  v('md-html', `**粗**<img src=x onerror=${RUN}>`),
]

const SIZES: HostileVector[] = [
  v('deep-div', `${'<div>'.repeat(3000)}深${'</div>'.repeat(3000)}`),
  v('deep-b', `${'<b>'.repeat(3000)}深`),
  v('deep-table', `${'<table><tr><td>'.repeat(300)}表`),
  v('long-word', 'A'.repeat(200_000)),
  v('long-lt', '<'.repeat(50_000)),
  v('many-formulas', '$x^2$ '.repeat(400)),
  // one paragraph holding hundreds of formulas, drawn over many tasks into that paragraph
  v('formulas-one-block', `<p>${'第项 $a_{1}+b^2$，'.repeat(600)}</p>`),
  // past the renderer's size cap: cut, with a note
  v('past-size-cap', `<p>${'长文'.repeat(130_000)}</p><p>尾</p>`),
  v('long-attribute', `<p title="${'x'.repeat(100_000)}">长属性</p>`),
]

export const HOSTILE_MARKUP: readonly HostileVector[] = [
  ...SCRIPTS,
  ...EVENTS,
  ...URLS,
  ...FRAMES,
  ...NAMESPACES,
  ...CSS,
  ...TEX,
  ...MARKDOWN,
  ...SIZES,
]

/**
 * Paths that try to pass as one of our local pages and reach another document
 * of our origin (an upload, say): escaped separators and dots in either case,
 * escapes a front server decodes once more, dot segments, and names under the
 * local folder that are no page of ours. Every web view and the player debug
 * page must refuse each one.
 */
export const HOSTILE_LOCAL_PATHS: readonly string[] = [
  'hybrid/html/..%252f..%252fuploads%252fevil.html',
  'hybrid/html/..%2f..%2fuploads%2fevil.html',
  'hybrid/html/%2E%2E%2F%2E%2E%2Fuploads%2Fevil.html',
  'hybrid/html/..%5c..%5cuploads%5cevil.html',
  'hybrid/html/..%5C..%5Cuploads/evil.html',
  'hybrid/html/../../uploads/evil.html',
  'hybrid/html/kit-echo/%2e%2e/%2e%2e/%2e%2e/uploads/evil.html',
  '/hybrid/html/./../uploads/evil.html',
  'hybrid/html/uploads/evil.html',
  'hybrid/html/evil',
]
