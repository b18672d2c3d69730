import { UrlLauncher } from '@/project_sub_lib'
import { Constant } from '@/main_lib/base/res/constant'
import { BuildConfig, buildSetting as setting } from '@/main_lib/base/res/build_config'

/**
 * The store link for a rating: the generic market listing, replaced by each maker store
 * that the phone can open (the last one wins). Asked one after another, in list order.
 */
export async function chooseStoreLink(): Promise<string> {
  let link = Constant.defaultMarketUrl
  for (const candidate of Constant.marketUrls) {
    if (await UrlLauncher.instance.canLaunch(candidate)) link = candidate
  }
  return link
}

/** Opens the chosen store link when it can be opened; answers whether it was. */
export async function launchStoreLink(): Promise<boolean> {
  const link = await chooseStoreLink()
  if (!(await UrlLauncher.instance.canLaunch(link))) return false
  return UrlLauncher.instance.launch(link)
}

/** The app's Google Play details page showing all reviews (build settings). */
export function googlePlayReviewsUrl(): string {
  const page = setting('VITE_GOOGLE_PLAY_DETAILS_URL', 'https://play.google.com/store/apps/details')
  const id = BuildConfig.appPackageId
  return `${page}?id=${encodeURIComponent(id)}&showAllReviews=true`
}
