import { BuildConfig } from '@/main_lib/base/res/build_config'
import { originOf } from './js_bridge'

/**
 * The origin of the service's web site (a build setting). Without one the site's pages
 * are served beside the app, as the app's own links to them assume.
 */
export function serviceWebOrigin(): string {
  const site = BuildConfig.webSite
  if (site !== '') return originOf(site)
  return typeof window === 'undefined' ? '' : window.location.origin
}
