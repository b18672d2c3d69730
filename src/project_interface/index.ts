// Bridges to the outside SDKs and platform facilities: interfaces, their fronts and stand-ins.
export type * from './wechat_bridge'
export type * from './tencent_bridge'
export type * from './umeng_bridge'
export type * from './umeng_push_bridge'
export type * from './crash_bridge'
export type * from './fcm_bridge'
export type * from './app_bridge'
export type * from './url_launcher_bridge'
export type * from './home_widget_bridge'
export type * from './background_work_bridge'
export type * from './quick_actions_bridge'
export type * from './local_notifications_bridge'
export type * from './connectivity_bridge'
export type * from './in_app_review_bridge'
export * from './umeng_verify_bridge'

export { CallLog, type CallRecord } from '@/project_sub_lib/common/call_log'
export { readSdkSettings, sdkSettings, type SdkSettings } from '@/project_sub_lib/common/sdk_settings'

export { WechatUtils, type WechatAuthResponse } from '@/project_sub_lib/wechat/wechat_utils'
export { WxShareUtils } from '@/project_sub_lib/wechat/wx_share_utils'
export { WechatSdkStandIn } from '@/project_sub_lib/wechat/wechat_sdk_stand_in'
export { WechatOAuthWebApi } from '@/project_sub_lib/wechat/wechat_oauth_web_api'

export { TencentUtils } from '@/project_sub_lib/tencent/tencent_utils'
export { TencentApi, TencentHttpError, type TencentApiOptions } from '@/project_sub_lib/tencent/tencent_api'
export { TencentApiResp, TencentUserInfoResp } from '@/project_sub_lib/tencent/tencent_user_info_resp'
export { TencentSdkStandIn } from '@/project_sub_lib/tencent/tencent_sdk_stand_in'

export { UmengUtils } from '@/project_sub_lib/umeng/umeng_utils'
export { MyApmWidgetsBinding } from '@/project_sub_lib/umeng/my_apm_widgets_binding'
export { UmengAnalyticsStandIn } from '@/project_sub_lib/umeng/umeng_analytics_stand_in'
export { UmengApmStandIn, ApmNavigatorObserverStandIn } from '@/project_sub_lib/umeng/umeng_apm_stand_in'

export { UmengPushUtils } from '@/project_sub_lib/umeng_push/umeng_push_utils'
export { UmengPushStandIn } from '@/project_sub_lib/umeng_push/umeng_push_stand_in'
export { PushHelperChannel } from '@/project_sub_lib/umeng_push/push_helper_channel'

export {
  UmengUtilsVerify,
  type OneClickLoginOptions,
  type OneClickBindOptions,
} from '@/project_sub_lib/umeng_verify/umeng_utils_verify'
export type { OneClickAgreement } from '@/project_sub_lib/umeng_verify/one_click_ui_config'
export { UmengVerifyStandIn } from '@/project_sub_lib/umeng_verify/umeng_verify_stand_in'

export { CrashModuleUtils } from '@/project_sub_lib/crash/crash_module_utils'
export { FcmUtils } from '@/project_sub_lib/fcm/fcm_utils'

export { AppBridge } from '@/project_sub_lib/app/app_bridge'
export { UrlLauncher } from '@/project_sub_lib/url_launcher/url_launcher'
export { HomeWidgetBridge } from '@/project_sub_lib/home_widget/home_widget_bridge'
export { BackgroundWork } from '@/project_sub_lib/background_work/background_work'
export { QuickActions } from '@/project_sub_lib/quick_actions/quick_actions'
export { LocalNotifications } from '@/project_sub_lib/local_notifications/local_notifications'
export { ConnectivityBridge } from '@/project_sub_lib/connectivity/connectivity_bridge'
export { InAppReviewBridge } from '@/project_sub_lib/in_app_review/in_app_review_bridge'
