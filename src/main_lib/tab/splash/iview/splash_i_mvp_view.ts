import type { IMvpView } from '@/main_lib/base/mvp/mvp_view'

/** The splash page as its presenter sees it: the framework's view contract, nothing more. */
export type SplashIMvpView = IMvpView
