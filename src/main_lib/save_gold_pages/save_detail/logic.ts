import { defineComponent, h, reactive, toRaw } from 'vue'
import { Get } from '@/main_lib/base/get'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GetxController } from '@/main_lib/base/mvp/getx_controller'
import { NetworkUtil } from '@/main_lib/base/net/network_util'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { Navigator, type PageRoute } from '@/main_lib/base/routers/navigator'
import { TextUtils } from '@/main_lib/base/util/text_utils'
import { Toast } from '@/main_lib/base/util/toast'
import { BaseTromDialog } from '@/main_lib/base/widgets/base_trom_dialog'
import { showBottomSheetDialog } from '@/main_lib/base/widgets/bottom_sheet'
import { useOverlay, type OverlayHandle } from '@/main_lib/base/widgets/overlay/overlay_host'
import { jsonId } from '@/main_lib/generated/json/base/record'
import type { GoldBookList } from '@/main_lib/save_gold_pages/models/gold_book_entity'
import { RecordType } from '@/main_lib/save_gold_pages/models/ledger_codes'
import type { RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import { SaveGoldLogic } from '@/main_lib/save_gold_pages/save_gold/logic'
import BookListWidget from '@/main_lib/save_gold_pages/widget/book_list.vue'
import { EventBusUtil } from '@/main_lib/utils/event_bus_util'
import { DetailAction, detailButtons } from './detail_cells'
import { SaveDetailState } from './state'

export const EVENT_FRESH_BUY_LIST = 'kFreshBuyList'
export const EVENT_FRESH_RECORDER = 'EventFreshRecorder'

/** The route's arguments: {"model": the record, "isSell": opened from the sold and given records}. */
export interface SaveDetailArgs {
  model?: RecorderDataList | null
  isSell?: boolean | null
}

function idText(id: string | null | undefined): string | null {
  return id === null || id === undefined || id === '' ? null : id
}

/** The record detail page's controller: shows one record and runs its edit, sell, give, move and delete. */
export class SaveDetailLogic extends GetxController {
  readonly state: SaveDetailState = reactive(new SaveDetailState()) as SaveDetailState
  /** The book the record is in now; "0" when unknown. Follows a move. */
  currentLedgerId = '0'
  /** The move sheet is open. */
  isSheetShow = false
  /** The move sheet's button takes a tap (not while a move is on its way). */
  canMove = true

  constructor(
    private readonly args: unknown,
    /** The page's own route, which a successful delete closes. */
    private readonly route: PageRoute | null = null,
  ) {
    super()
  }

  override onInit(): void {
    super.onInit()
    const args = (this.args ?? {}) as SaveDetailArgs
    this.state.isSell = args.isSell === true
    this.state.model = args.model ?? null
    this.currentLedgerId = idText(args.model?.ledgerId) ?? '0'
    this.state.id = idText(args.model?.id)
    this.state.buttonList = detailButtons(this.state.isSell)
    void this.loadDetailInfo()
  }

  /** GET the record afresh; a failure, or a reply without a record, keeps what is shown. */
  loadDetailInfo(): Promise<void> {
    return NetworkUtil.requestGet<RecorderDataList>('user/zj/info', {
      type: 'RecorderDataList',
      params: { id: jsonId(this.state.id) },
      onSuccess: (data) => {
        if (this.isClosed || !data) return
        data.id = this.state.id
        this.state.model = data
        // Sold or given whole since the page opened: only what a sold or given record offers.
        if (!this.state.isSell && data.type !== null && data.type !== undefined && data.type !== RecordType.held) {
          this.state.buttonList = detailButtons(true)
        }
        this.update()
      },
    })
  }

  /** The record as handed to other pages, with the page's id. */
  private record(): RecorderDataList | null {
    const model = this.state.model
    if (!model) return null
    model.id = this.state.id
    return toRaw(model)
  }

  onTapButton(tag: number): void {
    const record = this.record()
    if (!record) return
    switch (tag) {
      case DetailAction.edit:
        if (record.type === RecordType.held) {
          void Navigator.push<string>('/addGoldPage', { model: record }).then((result) => {
            if (result === 'success' && !this.isClosed) void this.loadDetailInfo()
          })
        } else {
          this.openSaleForm({ isSend: record.type === RecordType.given, list: [record], isEdit: true })
        }
        break
      case DetailAction.sell:
        this.openSaleForm({ isSend: false, list: [record] })
        break
      case DetailAction.give:
        this.openSaleForm({ isSend: true, list: [record] })
        break
      case DetailAction.move:
        void this.moveBook()
        break
      case DetailAction.delete:
        void this.confirmDelete(record)
        break
    }
  }

  /**
   * The sale and gift form; a save there changes the record (weight, amounts, or its kind
   * when sold or given whole), so it is fetched again when the form closes with "success".
   */
  private openSaleForm(args: { isSend: boolean; list: RecorderDataList[]; isEdit?: boolean }): void {
    void Navigator.push<string>('/goldSellPage', args).then((result) => {
      if (result === 'success' && !this.isClosed) void this.loadDetailInfo()
    })
  }

  /** The books of the current kind from the ledger page, the group found by its kind. */
  private movableBooks(): GoldBookList[] {
    if (!Get.isRegistered(SaveGoldLogic)) return []
    const group = (Get.find(SaveGoldLogic).state.bookList ?? []).find((g) => g.biz === GoldConfig.currentBiz)
    return group?.list ?? []
  }

  private ledgerCurrentBook(): GoldBookList | null {
    return Get.isRegistered(SaveGoldLogic) ? Get.find(SaveGoldLogic).state.currentBook : null
  }

  /** The book chooser; the record's own book is left out. */
  async moveBook(): Promise<void> {
    const candidates = this.movableBooks()
    const initial = this.ledgerCurrentBook()
    const excluded = this.currentLedgerId
    this.isSheetShow = true
    this.canMove = true
    let sheet: OverlayHandle | null = null
    // Holds the sheet's handle, so a late reply closes this sheet and no other.
    const Content = defineComponent({
      setup: () => {
        sheet = useOverlay()
        return () => {
          void this.version('dialog')
          return h(BookListWidget, {
            list: candidates,
            initialBook: initial,
            biz: GoldConfig.currentBiz,
            selectAtOnce: false,
            canConfirm: this.canMove,
            excludeCurrent: true,
            excludeLedgerId: excluded,
            onSelect: (book: GoldBookList) => void this.transfer(book, () => sheet),
          })
        }
      },
    })
    await showBottomSheetDialog({ title: QuenLanguage.of().saveMoveTitle, showButton: false, content: Content })
    this.isSheetShow = false
  }

  /** POST the move; "迁移成功" and the reloads only when the service confirms it. */
  transfer(book: GoldBookList, sheetOf: () => OverlayHandle | null = () => null): Promise<void> {
    const target = idText(book.id)
    if (!this.canMove) return Promise.resolve()
    if (target === null || target === '0' || target === this.currentLedgerId) {
      Toast.show(QuenLanguage.of().saveMoveSameBook)
      return Promise.resolve()
    }
    this.canMove = false
    this.update(['dialog'])
    const enable = () => {
      this.canMove = true
      this.update(['dialog'])
    }
    return NetworkUtil.requestPost<unknown>('user/zj/transfer', {
      type: 'dynamic',
      params: { ids: [jsonId(this.state.id)], oldLedgerId: jsonId(this.currentLedgerId), newLedgerId: jsonId(target) },
      onSuccess: (data) => {
        if (data !== true) {
          Toast.show(QuenLanguage.of().kitLoadFail)
          enable()
          return
        }
        Toast.show(QuenLanguage.of().saveMoveSuccess)
        this.currentLedgerId = target
        EventBusUtil.send(EVENT_FRESH_BUY_LIST)
        if (!this.isClosed) void this.loadDetailInfo()
        const sheet = sheetOf()
        if (sheet && !sheet.isClosed) sheet.close()
        enable()
      },
      onError: (_code, msg) => {
        Toast.show(msg)
        enable()
      },
    })
  }

  private confirmDelete(record: RecorderDataList): Promise<void> {
    const t = QuenLanguage.of()
    return BaseTromDialog.show({
      title: t.saveDeleteTitle,
      detail: t.saveDeleteDetail(TextUtils.bizName(GoldConfig.currentBiz)),
      confirmText: t.kitSure,
      cancelText: t.kitCancel,
      onConfirm: () => void this.deleteRecord(record),
    })
  }

  /** POST the removal; only a confirmed one closes the page and tells the lists. */
  deleteRecord(record: RecorderDataList): Promise<void> {
    return NetworkUtil.requestPost<unknown>('user/zj/remove', {
      type: 'dynamic',
      params: { ids: [jsonId(record.id)] },
      onSuccess: (data) => {
        if (data !== true) return
        if (this.route && Navigator.top === this.route) Navigator.pop()
        Toast.show(QuenLanguage.of().detailDeleted)
        EventBusUtil.send(EVENT_FRESH_BUY_LIST)
        EventBusUtil.send(EVENT_FRESH_RECORDER)
      },
      onError: (_code, msg) => Toast.show(msg),
    })
  }

  /** The photo full screen. */
  checkImageDetail(): void {
    void Navigator.push('/imageDetailPage', this.state.model?.logo ?? '')
  }
}
