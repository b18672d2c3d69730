// Opens the agreement dialog of the login page as a layer of the page stack, so a legal
// page opened from its links comes above it and the dialog is still there on return.
import { defineComponent, h } from 'vue'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { Navigator } from '@/main_lib/base/routers/navigator'
import { designToVw } from '@/main_lib/base/widgets/design_units'
import AgreementText from './agreement_text.vue'
import LoginDialogView from './login_dialog_view.vue'

const AgreementDialog = defineComponent({
  name: 'LoginDialog',
  props: {
    onConfirm: { type: Function, required: true },
    onCancel: { type: Function, required: true },
  },
  setup(props) {
    return () => {
      const texts = QuenLanguage.of()
      return h(
        LoginDialogView,
        {
          title: texts.loginDialogTitle,
          confirmText: texts.loginDialogConfirm,
          cancelText: texts.loginDialogCancel,
          onConfirm: () => props.onConfirm(),
          onCancel: () => props.onCancel(),
          onBarrier: () => props.onCancel(),
        },
        () => h('div', { class: 'login-dialog-content', style: { fontSize: designToVw(14), lineHeight: '1.6', textAlign: 'center' } }, [
          h(AgreementText, { prefix: texts.loginDialogContentPrefix }),
        ]),
      )
    }
  },
})

export class LoginDialog {
  /**
   * Asks the user to agree. Gives true when they did ("同意并登录"); a tap outside, the back
   * key and "放弃登录" give false. The dialog is closed before the promise completes.
   */
  static show(): Promise<boolean> {
    return new Promise((resolve) => {
      let id = -1
      id = Navigator.pushLayer({
        name: 'loginDialog',
        component: AgreementDialog,
        props: () => ({
          onConfirm: () => Navigator.removeLayer(id, true),
          onCancel: () => Navigator.removeLayer(id, false),
        }),
        onRemoved: (result) => resolve(result === true),
      })
    })
  }
}
