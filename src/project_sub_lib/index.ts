// The one implementation of each bridge interface of project_interface/, as the app reaches them.
export { readSdkSettings } from './common/sdk_settings'

export { WechatUtils } from './wechat/wechat_utils'
export { WxShareUtils } from './wechat/wx_share_utils'

export { TencentUtils } from './tencent/tencent_utils'
export { TencentUserInfoResp } from './tencent/tencent_user_info_resp'

export { UmengUtils } from './umeng/umeng_utils'

export { UmengPushUtils } from './umeng_push/umeng_push_utils'
export { PushHelperChannel } from './umeng_push/push_helper_channel'

export { UmengUtilsVerify } from './umeng_verify/umeng_utils_verify'
export { UmengVerifyStandIn } from './umeng_verify/umeng_verify_stand_in'

export { CrashModuleUtils } from './crash/crash_module_utils'
export { FcmUtils } from './fcm/fcm_utils'

export { AppBridge } from './app/app_bridge'
export { UrlLauncher } from './url_launcher/url_launcher'
export { HomeWidgetBridge } from './home_widget/home_widget_bridge'
export { BackgroundWork } from './background_work/background_work'
export { QuickActions } from './quick_actions/quick_actions'
export { LocalNotifications } from './local_notifications/local_notifications'
export { ConnectivityBridge } from './connectivity/connectivity_bridge'
export { InAppReviewBridge } from './in_app_review/in_app_review_bridge'
