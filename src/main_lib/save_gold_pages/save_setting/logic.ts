import { h, reactive, toRaw } from 'vue'
import Big from 'big.js'
import { Get } from '@/main_lib/base/get'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GetxController } from '@/main_lib/base/mvp/getx_controller'
import { NetworkUtil } from '@/main_lib/base/net/network_util'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { Navigator, type PageRoute } from '@/main_lib/base/routers/navigator'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { TextUtils } from '@/main_lib/base/util/text_utils'
import { Toast } from '@/main_lib/base/util/toast'
import { BaseTromDialog } from '@/main_lib/base/widgets/base_trom_dialog'
import LoadAssetImage from '@/main_lib/base/widgets/load_asset_image.vue'
import { PopupMenuItem, RelativeRect, showMenuCustom } from '@/main_lib/base/widgets/popup_menu'
import { $GoldConfigEntityFromJson, $GoldConfigEntityToJson } from '@/main_lib/generated/json/gold_config_entity.g'
import { HomePageLogic } from '@/main_lib/home/home_page/logic'
import type { GoldConfigEntity } from '@/main_lib/save_gold_pages/models/gold_config_entity'
import { readPriceAdjust } from '@/main_lib/save_gold_pages/widget/price_adjust_rule'
import { requestGoldConfig } from '@/main_lib/tab/gold_config_fetch'
import { DesktopWidgetUtils } from '@/main_lib/utils/desktop_widget_utils'
import { EventBusUtil } from '@/main_lib/utils/event_bus_util'
import { HomeWidgetBridge } from '@/project_interface'
import {
  changesFigures,
  colorIndexOf,
  currentRegion,
  HEADER_FIELDS,
  headerTitles,
  headerValues,
  isSameConfig,
  priceSources,
  sourceField,
  toggleHeaderField,
  unitCodeOfName,
  unitNames,
} from './setting_rules'
import { SaveSettingState } from './state'

export const EVENT_FRESH_BUY_LIST = 'kFreshBuyList'
export const EVENT_FRESH_SETTING = 'EventFreshSetting'

function copyOf(entity: GoldConfigEntity | null): GoldConfigEntity {
  return $GoldConfigEntityFromJson(entity ? $GoldConfigEntityToJson(toRaw(entity)) : {})
}

/** The bias a field text sets: the number, 0 when it is not one. */
export function biasOfText(text: string): number {
  const value = readPriceAdjust(text.trim())
  return value === null ? 0 : value.round(2, Big.roundHalfUp).toNumber()
}

/** The ledger settings page's controller: a working copy of the settings, saved whole. */
export class SaveSettingLogic extends GetxController {
  readonly state: SaveSettingState = reactive(new SaveSettingState()) as SaveSettingState
  /** Unit names of the chooser, in the current script. */
  unitList: string[] = []
  private saving = false

  constructor(private readonly route: PageRoute | null = null) {
    super()
  }

  override onInit(): void {
    super.onInit()
    this.state.controller = ''
    this.showFrom(GoldConfig.config)
    void this.getSettingEntity()
    this.unitList = unitNames(currentRegion())
  }

  /** Makes the working copy and what the controls show from one record. */
  private showFrom(config: GoldConfigEntity | null): void {
    const s = this.state
    s.entity = copyOf(config)
    s.colorIndex = colorIndexOf(s.entity.deltaColor)
    s.dataTitles = headerTitles()
    s.dataValues = headerValues(s.entity)
    s.unitLabel = TextUtils.weightUnit(s.entity.weightUnit ?? 1)
  }

  /**
   * GET the service's settings. The controls wait for them, so a late reply never
   * overwrites an edit; without them the page shows the app-wide settings.
   */
  getSettingEntity(): Promise<void> {
    return requestGoldConfig(
      () => {
        if (this.isClosed || this.state.ready) return
        this.showFrom(GoldConfig.config)
        this.state.ready = true
        this.update()
      },
      () => {
        if (this.isClosed || this.state.ready) return
        this.state.ready = true
        this.update()
      },
    )
  }

  buttonList(): string[] {
    return priceSources(GoldConfig.currentBiz, currentRegion()).options
  }

  getDesString(): string {
    return priceSources(GoldConfig.currentBiz, currentRegion()).desc
  }

  /** The option shown as chosen for the current kind. */
  typeIndex(): number {
    const field = sourceField(GoldConfig.currentBiz)
    return field && this.state.entity[field] !== 1 ? 1 : 0
  }

  setTypeIndex(index: number): void {
    const field = sourceField(GoldConfig.currentBiz)
    if (!field) return
    this.state.entity[field] = index !== 0 ? 2 : 1
  }

  setColor(index: number): void {
    this.state.colorIndex = index
    this.state.entity.deltaColor = index !== 0 ? 1 : 2
    this.update()
    if (Get.isRegistered(HomePageLogic)) Get.find(HomePageLogic).update(['h_wPrice'])
  }

  setExtraFee(value: boolean): void {
    this.state.entity.switchExtraFee = value
    this.update()
  }

  /** One header switch, with the two-to-three rule. */
  setDataListValue(index: number, value: boolean): void {
    const t = QuenLanguage.of()
    const result = toggleHeaderField(this.state.dataValues, index, value)
    if ('refused' in result) {
      Toast.show(result.refused === 'min' ? t.ledgerSetMinTwo : t.ledgerSetMaxThree)
      return
    }
    this.state.dataValues = result.values
    this.writeSwitches(this.state.entity)
    this.update()
  }

  private writeSwitches(entity: GoldConfigEntity): void {
    HEADER_FIELDS.forEach((field, i) => {
      entity[field] = this.state.dataValues[i] ?? true
    })
  }

  /** The bias step buttons write the field's value into the working copy. */
  onBiasStep(): void {
    this.state.entity.goldBias = biasOfText(this.state.controller)
  }

  /** The unit menu under its anchor: a name chosen becomes the unit. */
  async showDropdownMenu(anchor: Element | null): Promise<void> {
    if (!anchor || !anchor.isConnected) return
    const rect = anchor.getBoundingClientRect()
    const position = RelativeRect.fromLTRB(
      rect.left - 165,
      rect.bottom + 4,
      window.innerWidth - rect.right,
      window.innerHeight - rect.bottom - 4,
    )
    const label = this.state.unitLabel
    const items = this.unitList.map(
      (name, i) =>
        new PopupMenuItem<string>({
          value: name,
          height: 42,
          child: () =>
            h('div', { class: 'unit-item', 'data-unit': name, style: unitItemStyle(i < this.unitList.length - 1) }, [
              name === label
                ? h(LoadAssetImage, { name: 'save/icon_selected', width: 18, height: 18 })
                : h('span', { style: { width: '18px', flex: 'none' } }),
              h('span', { style: { marginLeft: '8px', fontSize: '16px', fontWeight: 400, color: 'var(--c-text)' } }, name),
            ]),
        }),
    )
    const chosen = await showMenuCustom<string>({ items, position, radius: 14 })
    if (chosen === undefined || this.isClosed) return
    this.state.unitLabel = chosen
    const code = unitCodeOfName(chosen)
    if (code !== null) this.state.entity.weightUnit = code
    this.update()
  }

  /** What a save would send: the working copy with the switches and the typed bias. */
  pendingEntity(): GoldConfigEntity {
    const entity = copyOf(this.state.entity)
    this.writeSwitches(entity)
    entity.goldBias = biasOfText(this.state.controller)
    return entity
  }

  /** Leaving: true when there is nothing to save (a typed bias counts as a change). */
  isUnchanged(): boolean {
    // Never loaded: the working copy started empty, so compare with an empty record.
    return isSameConfig(this.pendingEntity(), GoldConfig.config ?? copyOf(null))
  }

  /** The back icon and the system back: asks first when something would be lost. True = handled. */
  onWillPop(): boolean {
    if (this.isUnchanged()) return false
    const t = QuenLanguage.of()
    void BaseTromDialog.show({
      title: t.ledgerSetLeaveTitle,
      detail: t.ledgerSetLeaveText,
      confirmText: t.ledgerSetSave,
      cancelText: t.ledgerSetLeaveDiscard,
      onConfirm: () => void this.onSave(),
      cancel: () => this.closePage(),
    })
    return true
  }

  private closePage(): void {
    if (this.route && Navigator.top === this.route) Navigator.pop()
  }

  /** POST the whole working copy; only a confirmed save changes the app-wide settings. */
  onSave(): Promise<void> {
    if (this.saving) return Promise.resolve()
    const entity = this.pendingEntity()
    this.state.entity.goldBias = entity.goldBias
    this.writeSwitches(this.state.entity)
    this.saving = true
    NavigatorUtils.showProgress()
    return NetworkUtil.requestPost<unknown>('user/zj/setting', {
      type: 'dynamic',
      params: $GoldConfigEntityToJson(entity),
      onSuccess: () => {
        this.saving = false
        const before = GoldConfig.config
        // The service computes the ledger's figures from these settings.
        const reload = changesFigures(entity, before)
        GoldConfig.config = entity
        void SpUtil.putObject('configModel', $GoldConfigEntityToJson(entity))
        if (reload) EventBusUtil.send(EVENT_FRESH_BUY_LIST)
        NavigatorUtils.closeProgress()
        Toast.show(QuenLanguage.of().ledgerSetSaved)
        EventBusUtil.send(EVENT_FRESH_SETTING)
        void HomeWidgetBridge.instance
          .saveWidgetData('redGreenStatus', (entity.deltaColor ?? 1) - 1)
          .then(() => DesktopWidgetUtils.refreshWidget())
          .catch(() => undefined)
        this.closePage()
      },
      onError: (_code, msg) => {
        this.saving = false
        NavigatorUtils.closeProgress()
        Toast.show(msg)
      },
    })
  }

  /** Whether the weight-unit row is shown: only outside the mainland. */
  get showUnitRow(): boolean {
    return currentRegion() !== 'CN'
  }
}

function unitItemStyle(divided: boolean): Record<string, string> {
  return {
    display: 'flex',
    alignItems: 'center',
    width: '200px',
    height: '42px',
    paddingLeft: '10px',
    boxSizing: 'border-box',
    borderBottom: divided ? '1px solid var(--c-row-divider)' : 'none',
  }
}
