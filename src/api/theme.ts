// The themed showcases: their galleries and sign-up forms.
import { call, type CallOptions, type Fields } from './call'

export interface GalleryEndpoints {
  page: string
  certificates: string
}

export const GALLERY_ENDPOINTS = Object.freeze({
  deepPlanning: Object.freeze({ page: 'theme/deep_planning_page', certificates: 'theme/deep_planning_certificates' }),
  mentorSupervision: Object.freeze({ page: 'theme/mentor_supervision_page', certificates: 'theme/mentor_supervision_certificates' }),
})

export const fetchGalleryPage = (endpoints: GalleryEndpoints, options?: CallOptions) => call(endpoints.page, 'GET', undefined, options)

export const fetchGalleryCertificates = (endpoints: GalleryEndpoints, fields: { category: string }, options?: CallOptions) =>
  call(endpoints.certificates, 'GET', fields, options)

export const SIGNUP_ENDPOINTS = Object.freeze({
  deepPlanning: 'theme/deep_planning_signup',
  mentorSupervision: 'theme/mentor_supervision_signup',
  businessSchool: 'theme/emba_business_school_signup',
})

export type SignupEndpoint = (typeof SIGNUP_ENDPOINTS)[keyof typeof SIGNUP_ENDPOINTS]

export const submitSignup = (endpoint: SignupEndpoint, fields: Fields, options?: CallOptions) => call(endpoint, 'POST', fields, options)
