// Rules that keep one home for each concern: endpoints live in src/api, answer
// codes are judged by util/response-code, and the web view's route is written
// once, in util/server-target.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const ENDPOINT_SHAPE = /^[a-z_]+\/[A-Za-z_0-9]+$/

/** Every endpoint path written in src/api: a page must ask for those through it. */
export function apiEndpoints(apiDir) {
  const paths = new Set()
  for (const file of readdirSync(apiDir)) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue
    for (const match of readFileSync(join(apiDir, file), 'utf8').matchAll(/['`]([a-z_]+\/[A-Za-z_0-9]+)['`]/g)) paths.add(match[1])
  }
  return paths
}

const textOf = (node) => {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked
  return null
}

const propertyName = (node) => (node.computed ? textOf(node.property) : node.property.name)

const isCodeRead = (node) => node?.type === 'MemberExpression' && propertyName(node) === 'code'

const CLIENTS = new Set(['myRequest', '$myRequest'])

const noEndpointPath = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { endpoints: { type: 'array' } }, additionalProperties: false }],
    messages: {
      path: 'Endpoint "{{path}}" is asked for through its module in src/api, not written here.',
      client: 'Ask the server through a function of src/api, not the request client with a path.',
    },
  },
  create(context) {
    const endpoints = new Set(context.options[0]?.endpoints ?? [])
    const check = (node) => {
      const text = textOf(node)
      if (text !== null && endpoints.has(text)) context.report({ node, messageId: 'path', data: { path: text } })
    }
    return {
      Literal: check,
      TemplateLiteral: check,
      Property(node) {
        const text = textOf(node.value)
        const key = node.key.type === 'Identifier' ? node.key.name : textOf(node.key)
        if (key === 'url' && text !== null && ENDPOINT_SHAPE.test(text) && !endpoints.has(text)) {
          context.report({ node: node.value, messageId: 'path', data: { path: text } })
        }
      },
      CallExpression(node) {
        const callee = node.callee.type === 'MemberExpression' ? node.callee.property : node.callee
        const arg = node.arguments[0]
        if (callee?.type !== 'Identifier' || !CLIENTS.has(callee.name) || arg?.type !== 'ObjectExpression') return
        if (arg.properties.some((p) => p.type === 'Property' && p.key.type === 'Identifier' && p.key.name === 'url')) {
          context.report({ node, messageId: 'client' })
        }
      },
    }
  },
}

const COMPARISONS = new Set(['==', '===', '!=', '!==', '<', '<=', '>', '>='])
const CONVERSIONS = new Set(['Number', 'Boolean', 'parseInt', 'parseFloat', 'toNumber'])
const ANSWER_NAME = /^(answer|reply|res|result|response|envelope|body|ret|json|outcome)$/i

const isNumberLike = (node) =>
  (node?.type === 'Literal' && (typeof node.value === 'number' || (typeof node.value === 'string' && /^\s*-?\d+\s*$/.test(node.value)))) ||
  (node?.type === 'UnaryExpression' && node.operator === '-' && isNumberLike(node.argument))

const isCodeOfCall = (node) => node?.type === 'CallExpression' && node.callee.type === 'Identifier' && node.callee.name === 'responseCode'

const isAnswerCode = (node) => isCodeRead(node) && node.object.type === 'Identifier' && ANSWER_NAME.test(node.object.name)

const noCodeCompare = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      compare: "An answer's code is judged by a named test of util/response-code (isOk, codeIsOne, codeIsNonZero, codeIsTruthy).",
    },
  },
  create(context) {
    const report = (node) => context.report({ node, messageId: 'compare' })
    const truthTest = (node) => {
      if (isAnswerCode(node)) report(node)
    }
    return {
      BinaryExpression(node) {
        if (!COMPARISONS.has(node.operator)) return
        for (const [side, other] of [
          [node.left, node.right],
          [node.right, node.left],
        ]) {
          if (isCodeRead(side) && isNumberLike(other)) return report(node)
          // other codes (401, 1001) are the client's and the pages' own; success is by name
          if (isCodeOfCall(side) && other?.type === 'Literal' && other.value === 1) return report(node)
        }
      },
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && CONVERSIONS.has(node.callee.name) && isAnswerCode(node.arguments[0])) report(node)
      },
      UnaryExpression(node) {
        if (node.operator === '!') truthTest(node.argument)
      },
      LogicalExpression(node) {
        truthTest(node.left)
      },
      IfStatement(node) {
        truthTest(node.test)
      },
      ConditionalExpression(node) {
        truthTest(node.test)
      },
    }
  },
}

const noWebViewRoute = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { route: { type: 'string' } }, additionalProperties: false }],
    messages: { route: 'The web view is opened through webViewUrl / openServerTarget of util/server-target.' },
  },
  create(context) {
    const route = context.options[0]?.route ?? ''
    const bare = route.replace(/^\//, '')
    const check = (node) => {
      const text = node.type === 'Literal' ? (typeof node.value === 'string' ? node.value : null) : node.quasis.map((q) => q.value.cooked).join('')
      if (text === null) return
      const start = text.replace(/^\//, '')
      if (start === bare || start.startsWith(`${bare}?`)) context.report({ node, messageId: 'route' })
    }
    return { Literal: check, TemplateLiteral: check }
  },
}

const CLIENT_NAMES = new Set(['myRequest', 'getRequestBaseUrl', 'buildApiUrl', 'getStoredAuthToken', 'getAuthHeader'])

const oneClientPath = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { client: 'The request client is imported from util/request-client, its one home.' },
  },
  create(context) {
    return {
      ImportDeclaration(node) {
        if (/(^|\/)request-client$/.test(node.source.value)) return
        for (const spec of node.specifiers) {
          if (spec.type === 'ImportSpecifier' && CLIENT_NAMES.has(spec.imported.name)) context.report({ node: spec, messageId: 'client' })
        }
      },
    }
  },
}

// A piece loaded on demand may need a stylesheet that a page loaded ahead brought and
// that is still held off: loaded through loadForPage, the held ones are switched on.
const loadForPage = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { direct: 'Load a piece for the page on screen through loadForPage (kit/held-styles), so the styles it needs apply.' },
  },
  create(context) {
    return {
      ImportExpression(node) {
        const through = context.sourceCode
          .getAncestors(node)
          .some((a) => a.type === 'CallExpression' && a.callee.type === 'Identifier' && a.callee.name === 'loadForPage')
        if (!through) context.report({ node, messageId: 'direct' })
      },
    }
  },
}

export default {
  rules: {
    'load-for-page': loadForPage,
    'no-endpoint-path': noEndpointPath,
    'no-code-compare': noCodeCompare,
    'no-web-view-route': noWebViewRoute,
    'one-client-path': oneClientPath,
  },
}
