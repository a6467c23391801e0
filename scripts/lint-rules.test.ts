import { RuleTester } from 'eslint'
import tseslint from 'typescript-eslint'
import { describe, it } from 'vitest'
import appRules from './lint-rules.js'

RuleTester.describe = describe
RuleTester.it = it
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } })
const rule = (name: string) => appRules.rules[name as keyof typeof appRules.rules] as never

tester.run('no-endpoint-path', rule('no-endpoint-path'), {
  valid: [
    // store actions share the look of a path but are no endpoint
    { code: "store.dispatch('course/bootstrap')", options: [{ endpoints: ['course/search'] }] },
    { code: "jumpUrl({ url: '/pages/course/k12' })", options: [{ endpoints: ['course/search'] }] },
    { code: "searchCourses({ page: 1 }, { send: request })", options: [{ endpoints: ['course/search'] }] },
  ],
  invalid: [
    { code: "const PATH = 'course/search'", options: [{ endpoints: ['course/search'] }], errors: [{ messageId: 'path' }] },
    { code: 'const p = `course/search`', options: [{ endpoints: ['course/search'] }], errors: [{ messageId: 'path' }] },
    { code: "send({ url: 'theme/new_form', type: 'POST' })", options: [{ endpoints: [] }], errors: [{ messageId: 'path' }] },
    { code: 'myRequest({ url: path, type: "GET" })', options: [{ endpoints: [] }], errors: [{ messageId: 'client' }] },
  ],
})

tester.run('no-code-compare', rule('no-code-compare'), {
  valid: [
    // a category's or a form's code is no answer code
    'category.code === active.value',
    "if (!form.code) warn('')",
    'if (isOk(answer)) go()',
    'if (responseCode(answer) === 401) relogin()',
  ],
  invalid: [
    'answer.code === 1',
    "answer.code != '1'",
    '0 !== reply.code',
    'toNumber(answer.code, 0) === 1',
    'if (!answer.code) stop()',
    'const rows = res.code && res.data',
    'responseCode(answer) !== 1',
  ].map((code) => ({ code, errors: [{ messageId: 'compare' }] })),
})

tester.run('no-web-view-route', rule('no-web-view-route'), {
  valid: [
    { code: "const LIVE = '/pages/common/webview'", options: [{ route: '/pages/webview/webview' }] },
    { code: 'jumpUrl(webViewUrl(address))', options: [{ route: '/pages/webview/webview' }] },
  ],
  invalid: [
    "const ROUTE = '/pages/webview/webview'",
    "const ROUTE = 'pages/webview/webview'",
    'const url = `/pages/webview/webview?urlstr=${x}`',
  ].map((code) => ({ code, options: [{ route: '/pages/webview/webview' }], errors: [{ messageId: 'route' }] })),
})

tester.run('one-client-path', rule('one-client-path'), {
  valid: ["import { myRequest } from '../util/request-client'", "import { jumpUrl } from '../util/tool'"],
  invalid: [{ code: "import { jumpUrl, myRequest } from '../util/tool'", errors: [{ messageId: 'client' }] }],
})
