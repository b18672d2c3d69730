import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import type { QuickActionsInterface } from '@/project_interface'
import { QuickActions } from '@/project_sub_lib'

/** Marks left for the tab frame: open the feedback page, show the market tab. */
const K3D_TOUCH_KEY = 'k3dTouchKey'
const K3D_TOUCH_ACTION1 = 'k3dTouchAction1'

function mark(key: string): void {
  // A mark that cannot be stored leaves the tap without effect.
  SpUtil.putString(key, key).catch(() => undefined)
}

/** Registers the tap handler and the three app-icon shortcuts in the current script. */
export function initQuickActions(actions: QuickActionsInterface = QuickActions.instance): void {
  actions
    .initialize((type) => {
      if (type === 'action3') mark(K3D_TOUCH_KEY)
      else if (type === 'action1') mark(K3D_TOUCH_ACTION1)
    })
    .catch(() => undefined)
  const t = QuenLanguage.of()
  actions
    .setShortcutItems([
      { type: 'action1', localizedTitle: t.coreQuickPriceTitle, localizedSubtitle: t.coreQuickPriceSubtitle, icon: 'action1' },
      { type: 'action2', localizedTitle: t.coreQuickKeepTitle, localizedSubtitle: t.coreQuickKeepSubtitle, icon: 'action2' },
      { type: 'action3', localizedTitle: t.coreQuickFeedbackTitle, localizedSubtitle: t.coreQuickFeedbackSubtitle, icon: 'action3' },
    ])
    .catch(() => undefined)
}
