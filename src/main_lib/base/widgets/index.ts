// The UI kit.
export { OverlayHost, useOverlay, renderContent, type OverlayContent, type OverlayHandle } from './overlay/overlay_host'
export { useKeyboardInset } from './overlay/keyboard_inset'
export { BaseTromDialog, type BaseTromDialogOptions } from './base_trom_dialog'
export { BaseVaskDialog, type BaseVaskDialogOptions } from './base_vask_dialog'
export { LoginTipDialog, type LoginTipDialogOptions } from './login_tip_dialog'
export {
  showBottomSheetDialog,
  showModalBottomSheet,
  showCommonBottomSheet,
  CommonBottomSheet,
  CommonBottomSheetHeaderType,
  type BottomSheetDialogOptions,
} from './bottom_sheet'
export { showMenuCustom, PopupMenuItem, RelativeRect, type ShowMenuOptions } from './popup_menu'
export { StateType, StateTypeExtension, StateLayout, QuenStateLayout, GoldStateLayout, LoadingAnimation } from './state_layout'
export { default as MyAppBar } from './my_app_bar.vue'
export { default as MyButton } from './my_button.vue'
export { default as BorderButton } from './border_button.vue'
export { default as TextIconButton } from './text_icon_button.vue'
export { default as GradientButton } from './gradient_button.vue'
export { default as GradientIconButton } from './gradient_icon_button.vue'
export { default as LoadImage } from './load_image.vue'
export { default as LoadAssetImage } from './load_asset_image.vue'
export { default as RefreshList } from './refresh_list.vue'
export { default as RoundImage } from './round_image.vue'
export { default as MyScrollView } from './my_scroll_view.vue'
export { default as DashedLine } from './dash_line.vue'
export { default as PageKeepAliveWrapper } from './page_keep_alive_wrapper.vue'
export { default as DoubleTapBackExitApp } from './double_tap_back_exit_app.vue'
export { default as RollingDigitText } from './rolling_digit_text.vue'
export { default as VerificationCodeCustom } from './verification_code_custom.vue'
export { NoSplashFactory } from './no_splash_factory'
export { assetImageUrl, assetName } from './asset_images'
export { du } from './design_units'
