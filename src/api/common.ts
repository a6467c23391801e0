// Shared content: home, banners, navigation, agreements, regions and the version check.
import { call, type CallOptions, type Fields } from './call'

export const fetchHomeContent = (options?: CallOptions) => call('common/init2', 'POST', undefined, options)
export const fetchNavigation = (fields: { location: string }, options?: CallOptions) => call('common/get_navi', 'POST', fields, options)
export const fetchAgreement = (fields: { type: unknown }, options?: CallOptions) => call('common/agreement_detail', 'GET', fields, options)
export const fetchRegions = (options?: CallOptions) => call('common/area', 'GET', undefined, options)
export const fetchAppVersion = (fields: { version: string; platform: string }, options?: CallOptions) =>
  call('common/get_version', 'POST', fields, options)
export const fetchBannerArticle = (fields: { id: unknown }, options?: CallOptions) => call('common/banner_detail', 'POST', fields, options)
export const fetchBannerVideos = (fields: { banner_id: unknown }, options?: CallOptions) => call('common/banner_video_list', 'GET', fields, options)
export const fetchBannerVideoPlay = (fields: Fields, options?: CallOptions) => call('common/banner_video_play', 'GET', fields, options)
