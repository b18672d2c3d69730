import { OverlayHost } from '@/main_lib/base/widgets/overlay/overlay_host'

export class EditUseramePopupWidget {
  /** Opens the nickname editor over the current page with `nickname`; returns at once. */
  static showAddOrEditBottomSheet(nickname: string, onSave: (text: string) => void): void {
    void import('./edit_username_popup.vue').then(({ default: view }) => {
      OverlayHost.open(view, { nickname, onSave }, { name: 'nicknameEditor' })
    })
  }
}
