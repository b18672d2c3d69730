// The bridges to the outside SDKs and platform facilities: one small interface each. Their
// one implementation each (stand-ins here, Capacitor calls where a plugin exists) is
// reached from '@/project_sub_lib'.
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
