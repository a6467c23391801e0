import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  API_HOST,
  cleanUrl,
  resolveEnvironment,
  type BuildVariables,
  type Environment,
} from './env'

const PREFIX = '/index.php/addons/classroom/api.'
const SHIPPED = {
  BASE_URL: API_HOST,
  API_BASE_URL: API_HOST,
  API_URL: PREFIX,
  STATIC_BASE_URL: API_HOST,
  UPLOAD_URL: API_HOST + '/api/common/upload',
  IMG_URL: API_HOST + '/assets/addons/classroom/uniapp/images/',
}

describe('cleanUrl', () => {
  it.each([
    ['https://a.example.com///', 'https://a.example.com'],
    ['  HTTP://A.example.com/x/ ', 'HTTP://A.example.com/x'],
    ['ftp://a.example.com', ''],
    ['//a.example.com', ''],
    ['/relative/', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (value, expected) => {
    expect(cleanUrl(value)).toBe(expected)
  })
})

describe('resolveEnvironment', () => {
  const cases: Array<[string, BuildVariables, boolean, Partial<Environment>]> = [
    ['shipped production build', {}, true, { CURRENT_ENV: 'production', DEBUG: false, ...SHIPPED }],
    ['development build without variables', {}, false, { CURRENT_ENV: 'test', DEBUG: true, ...SHIPPED }],
    ['environment named by a build variable', { VITE_APP_ENV: ' test ' }, true, { CURRENT_ENV: 'test', DEBUG: false, ...SHIPPED }],
    ['unknown environment name falls back to the production entry', { VITE_APP_ENV: 'staging' }, true, { CURRENT_ENV: 'staging', ...SHIPPED }],
    ['environment name that is an Object member', { VITE_APP_ENV: 'constructor' }, true, { CURRENT_ENV: 'constructor', ...SHIPPED }],
    ['API base with another scheme counts as unset', { VITE_API_BASE_URL: 'ftp://files.example.com' }, true, SHIPPED],
    [
      'API base with trailing slashes; the table keeps the upload URL',
      { VITE_API_BASE_URL: 'HTTPS://Api.Example.com//' },
      true,
      { ...SHIPPED, API_BASE_URL: 'HTTPS://Api.Example.com' },
    ],
    [
      'base URL alone moves neither the API nor the uploads',
      { VITE_BASE_URL: 'http://127.0.0.1:5320/' },
      true,
      { ...SHIPPED, BASE_URL: 'http://127.0.0.1:5320' },
    ],
    [
      'upload URL variable wins',
      { VITE_API_BASE_URL: 'http://127.0.0.1:5320', VITE_UPLOAD_URL: 'https://cdn.example.com/up/' },
      true,
      { API_BASE_URL: 'http://127.0.0.1:5320', UPLOAD_URL: 'https://cdn.example.com/up' },
    ],
    ['upload URL variable that is no http URL is ignored', { VITE_UPLOAD_URL: '/api/common/upload' }, true, SHIPPED],
    ['API prefix is taken as written', { VITE_API_URL: '/v2/api/' }, true, { ...SHIPPED, API_URL: '/v2/api/' }],
    ['blank API prefix counts as unset', { VITE_API_URL: '  ' }, true, SHIPPED],
    [
      'static base moves the image folder',
      { VITE_STATIC_BASE_URL: 'https://static.example.com/' },
      true,
      { ...SHIPPED, STATIC_BASE_URL: 'https://static.example.com', IMG_URL: 'https://static.example.com/assets/addons/classroom/uniapp/images/' },
    ],
  ]

  it.each(cases)('%s', (_name, vars, isProduction, expected) => {
    expect(resolveEnvironment(vars, isProduction)).toMatchObject(expected)
  })

  it('an API base set to empty counts as unset', () => {
    expect(resolveEnvironment({ VITE_API_BASE_URL: '' }, true)).toMatchObject(SHIPPED)
  })
})

describe('module values', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('reads the build variables once at load', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:4310/')
    vi.stubEnv('VITE_UPLOAD_URL', 'http://127.0.0.1:4310/api/common/upload')
    vi.resetModules()
    const env = await import('./env')
    expect(env.API_BASE_URL).toBe('http://127.0.0.1:4310')
    expect(env.UPLOAD_URL).toBe('http://127.0.0.1:4310/api/common/upload')
  })

})
