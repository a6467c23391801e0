// Server addresses of this build, fixed once when the module loads.
// Build variables win over the environment table; the table is the fallback
// for everything the build leaves unset.
import { toText } from './value'

/** The configured API host. */
export const API_HOST = 'https://api.varnelo.app'

export const UPLOAD_PATH = '/api/common/upload'
export const IMAGE_FOLDER = '/assets/addons/classroom/uniapp/images/'

export interface EnvironmentEntry {
  baseUrl: string
  apiBaseUrl: string
  apiUrl: string
  staticBaseUrl: string
  uploadUrl: string
}

export type EnvironmentName = 'test' | 'production'

const SHIPPED: EnvironmentEntry = Object.freeze({
  baseUrl: API_HOST,
  apiBaseUrl: API_HOST,
  apiUrl: '/index.php/addons/classroom/api.',
  staticBaseUrl: API_HOST,
  uploadUrl: API_HOST + UPLOAD_PATH,
})

export const ENVIRONMENTS: Readonly<Record<EnvironmentName, EnvironmentEntry>> = Object.freeze({
  test: SHIPPED,
  production: SHIPPED,
})

/** The Vite build variables this module reads. */
export interface BuildVariables {
  VITE_APP_ENV?: string
  VITE_BASE_URL?: string
  VITE_API_BASE_URL?: string
  VITE_API_URL?: string
  VITE_STATIC_BASE_URL?: string
  VITE_UPLOAD_URL?: string
}

export interface Environment {
  CURRENT_ENV: string
  DEBUG: boolean
  BASE_URL: string
  API_BASE_URL: string
  API_URL: string
  STATIC_BASE_URL: string
  UPLOAD_URL: string
  IMG_URL: string
}

/** The URL without trailing slashes when it is http(s) (any case); "" for anything else. */
export function cleanUrl(value: unknown): string {
  const text = toText(value).replace(/\/+$/, '')
  return /^https?:\/\//i.test(text) ? text : ''
}

/** Computes the environment from build variables; unusable values count as unset. */
export function resolveEnvironment(vars: BuildVariables, isProduction: boolean): Environment {
  const CURRENT_ENV = toText(vars.VITE_APP_ENV) || (isProduction ? 'production' : 'test')
  const entry = Object.hasOwn(ENVIRONMENTS, CURRENT_ENV)
    ? ENVIRONMENTS[CURRENT_ENV as EnvironmentName]
    : ENVIRONMENTS.production

  const BASE_URL = cleanUrl(vars.VITE_BASE_URL) || cleanUrl(entry.baseUrl) || cleanUrl(ENVIRONMENTS.production.baseUrl)

  const API_BASE_URL = cleanUrl(vars.VITE_API_BASE_URL) || cleanUrl(entry.apiBaseUrl) || BASE_URL

  const apiUrlVar = typeof vars.VITE_API_URL === 'string' && vars.VITE_API_URL.trim() ? vars.VITE_API_URL : ''
  const API_URL = apiUrlVar || entry.apiUrl || ENVIRONMENTS.production.apiUrl

  const STATIC_BASE_URL = cleanUrl(vars.VITE_STATIC_BASE_URL) || cleanUrl(entry.staticBaseUrl) || BASE_URL

  const UPLOAD_URL = cleanUrl(vars.VITE_UPLOAD_URL) || cleanUrl(entry.uploadUrl) || (API_BASE_URL || BASE_URL) + UPLOAD_PATH

  return {
    CURRENT_ENV,
    DEBUG: !isProduction,
    BASE_URL,
    API_BASE_URL,
    API_URL,
    STATIC_BASE_URL,
    UPLOAD_URL,
    IMG_URL: STATIC_BASE_URL + IMAGE_FOLDER,
  }
}

const ENV = resolveEnvironment(import.meta.env, import.meta.env.PROD)

export const CURRENT_ENV = ENV.CURRENT_ENV
export const DEBUG = ENV.DEBUG
export const BASE_URL = ENV.BASE_URL
export const API_BASE_URL = ENV.API_BASE_URL
export const API_URL = ENV.API_URL
export const STATIC_BASE_URL = ENV.STATIC_BASE_URL
export const UPLOAD_URL = ENV.UPLOAD_URL
export const IMG_URL = ENV.IMG_URL
