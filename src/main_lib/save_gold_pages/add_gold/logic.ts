/*
 * Runs a purchase form from opening to saving. On init it picks the kind, book and entity from the
 * routed record or from the ledger controller's state, then lets the two number fields steer which
 * controller receives keypad keys. Typed text stays in the text controllers until a save reads it
 * into the entity, checks it and posts it. A confirmed save writes book and kind back to the
 * shared ledger state, leaves the page and sends a refresh event. Methods that change what is
 * displayed finish with update().
 */
import Big from 'big.js'
import { h, reactive } from 'vue'
import { plainDecimalText } from '@/main_lib/base/extension'
import { Get } from '@/main_lib/base/get'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GetxController } from '@/main_lib/base/mvp/getx_controller'
import { NetworkUtil } from '@/main_lib/base/net/network_util'
import { TextStyleModule } from '@/main_lib/base/res/text_style_module'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { AppScoreUtil } from '@/main_lib/base/util/app_score_util'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { TimeUtils } from '@/main_lib/base/util/time_utils'
import { Toast } from '@/main_lib/base/util/toast'
import { showBottomSheetDialog } from '@/main_lib/base/widgets/bottom_sheet'
import { OverlayHost } from '@/main_lib/base/widgets/overlay/overlay_host'
import { $AddGoldEntityFromJson, $AddGoldEntityToJson, $AddGoldExtraCostFromJson } from '@/main_lib/generated/json/add_gold_entity.g'
import { $GoldBookListFromJson, $GoldBookListToJson } from '@/main_lib/generated/json/gold_book_entity.g'
import type { AddGoldExtraCost } from '@/main_lib/save_gold_pages/models/add_gold_entity'
import type { GoldBookList } from '@/main_lib/save_gold_pages/models/gold_book_entity'
import { RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import { $RecorderDataListFromJson } from '@/main_lib/generated/json/recorder_data_entity.g'
import { weightUnitOf } from '@/main_lib/save_gold_pages/models/weight_unit'
import { SaveGoldLogic } from '@/main_lib/save_gold_pages/save_gold/logic'
import type { SaveGoldState } from '@/main_lib/save_gold_pages/save_gold/state'
import type { BookChoice } from '@/main_lib/save_gold_pages/widget/book_rules'
import { bookGroupOf } from '@/main_lib/save_gold_pages/widget/book_rules'
import { CalendarDay } from '@/main_lib/save_gold_pages/widget/calendar_day'
import { showCalendarSheet } from '@/main_lib/save_gold_pages/widget/calendar_sheet'
import { applyKeypadKey } from '@/main_lib/save_gold_pages/widget/keypad_rule'
import type { FocusNode, TextController } from '@/main_lib/save_gold_pages/widget/text_field_model'
import { DataPicker, DataPickType } from '@/main_lib/statistical/widget/data_picker'
import { EventBusUtil } from '@/main_lib/utils/event_bus_util'
import { displayUnitCode, ToolsUtil } from '@/main_lib/utils/tools_util'
import { AddGoldState } from './state'

/** The karats of the picker, row by row. */
const KARAT_LIST: readonly number[] = [22, 21, 20, 18, 14, 12, 10, 9, 8]
/**
 * Used when an edited record's karat is not in the list, and as the start value when a karat-gold
 * book is chosen.
 */
const DEFAULT_KARAT = 22
/**
 * This bound is exclusive while the price bound is inclusive: a weight of 99999 is refused, a
 * price of 9999999999 is accepted.
 */
const MAX_WEIGHT = new Big(99999)
const MAX_PRICE = new Big(9999999999)

/** A decimal text as a number; null for anything else ("", ".", "1.5.", "2x3"). */
export function readNumber(text: string): Big | null {
  const t = text.trim()
  // No sign, exponent or grouping passes, so "-5", "1e3" and "1,000" give null, while "5." and
  // ".5" are numbers. Big throws on text it cannot parse, so the pattern has to run first.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null
  return new Big(t)
}

function idOf(book: GoldBookList | null | undefined): string | null {
  const id = book?.id
  // An empty id counts as no id, so callers need one null check for a missing book, a missing id
  // and "".
  return id === null || id === undefined || id === '' ? null : id
}

/** The route argument of an edit: the record under "model". */
function editRecordOf(args: unknown): RecorderDataList | null {
  if (!args || typeof args !== 'object') return null
  const model = (args as { model?: unknown }).model
  // An instance is handed on as it is, not copied, so the form works with the caller's own record
  // object.
  if (model instanceof RecorderDataList) return model
  // A record as the service sends it (a link or a test hands in the plain map).
  return model && typeof model === 'object' && !Array.isArray(model) ? $RecorderDataListFromJson(model as Record<string, unknown>) : null
}

/** The purchase form's controller: a new purchase, or an edit of a held record. */
export class AddGoldLogic extends GetxController {
  readonly state: AddGoldState = reactive(new AddGoldState()) as AddGoldState
  readonly saveLogic: SaveGoldLogic
  readonly saveState: SaveGoldState
  editModel: RecorderDataList | null = null
  readonly karatList = KARAT_LIST
  /**
   * Row of the karat in karatList, used to open the picker on the current choice; 0 is 22 karat.
   */
  karatIndex = 0
  /**
   * An edited weight in another unit is shown rounded to two decimals; saved unchanged it
   * goes out at the service's four, so an edit of the remark does not move the weight.
   */
  private prefilledWeight: { text: string; exact: string } | null = null

  constructor(private readonly routeArgs?: unknown) {
    super()
    // The ledger controller is looked up rather than created, and its state is held by reference:
    // onInit reads the start kind and books from it, and saved() writes the result back to it.
    this.saveLogic = Get.find(SaveGoldLogic)
    this.saveState = this.saveLogic.state
  }

  override onInit(): void {
    super.onInit()
    const s = this.state
    s.currentController = s.weightController
    this.editModel = editRecordOf(this.routeArgs)
    const record = this.editModel

    // An edit stays in its own book and kind; a new purchase starts on the ledger's.
    s.biz = record?.biz ?? this.saveState.biz
    // The kind has to be set before this block, because the list of books is looked up by s.biz.
    s.selectedBook = record ? this.recordBook(record) : this.saveState.currentBook
    s.kindBooks = bookGroupOf(this.saveState.bookList, s.biz)?.list ?? null
    // Without a usable book the first one of the kind is taken; it stays null while no books are
    // loaded, and the request then carries a null ledgerId.
    if (!idOf(s.selectedBook)) s.selectedBook = s.kindBooks?.[0] ?? null

    // Values for a new purchase: no extra fees and the current time. For an edit, prefill()
    // overwrites costMode and buyTime afterwards.
    s.addEntity = $AddGoldEntityFromJson({
      biz: s.biz,
      ledgerId: idOf(s.selectedBook),
      costMode: 1,
      buyTime: TimeUtils.timeToStampPlusNow(new Date()),
    })
    // Karat applies to kind 2 alone. A record with k 18 keeps it and gets row 3; one with k 24,
    // which is not in the list, falls back to 22 and row 0.
    if (s.biz === 2) {
      const k = record?.k
      s.addEntity.k = k !== null && k !== undefined && KARAT_LIST.includes(k) ? k : DEFAULT_KARAT
      this.karatIndex = Math.max(KARAT_LIST.indexOf(s.addEntity.k), 0)
    }
    // Has to follow the creation of addEntity, since prefill() writes into that object.
    if (record) this.prefill(record)

    // The keypad's visibility follows focus. When the field is left it gets the key "C" through
    // the same keypad rule as typed keys, just as onTapSave() does for the current field before
    // reading it.
    s.weightFocusNode.addListener((hasFocus) => {
      s.keyboardHidden = !hasFocus
      if (hasFocus) s.currentController = s.weightController
      else this.handleKeyPress(s.weightController, 'C')
      this.update()
    })
    s.priceFocusNode.addListener((hasFocus) => {
      s.keyboardHidden = !hasFocus
      s.currentController = s.priceController
      if (!hasFocus) this.handleKeyPress(s.priceController, 'C')
      this.update()
    })
  }

  /** The record's own book, as the ledger lists it when it is loaded. */
  private recordBook(record: RecorderDataList): GoldBookList | null {
    const id = record.ledgerId
    if (id === null || id === '') return null
    const listed = bookGroupOf(this.saveState.bookList, record.biz ?? 1)?.list?.find((b) => b.id === id)
    // When the list is not loaded or does not hold the id, a book is built from the record's own
    // fields. selectedBook then still carries the record's id, so the edit is sent to the same
    // book.
    return listed ?? $GoldBookListFromJson({ id, name: record.ledgerName ?? '', isDefault: record.isDefault ?? false })
  }

  private prefill(record: RecorderDataList): void {
    const s = this.state
    const e = s.addEntity
    const recordUnit = record.weightUnit ?? 1
    const weight = record.weight ?? 0
    // In the same unit the weight is shown unrounded, so reading the text back loses nothing and
    // prefilledWeight stays null.
    if (weightUnitOf(recordUnit).code === weightUnitOf(displayUnitCode()).code) {
      s.weightController.text = plainDecimalText(weight)
    } else {
      const text = ToolsUtil.changeRate(weight, recordUnit)
      // The shown text and the value to send are derived separately from the stored weight. A
      // weight that converts to 37.7994 is shown as 37.8, while the exact text keeps 37.7994.
      const exact = ToolsUtil.convertBig(weightUnitOf(recordUnit), weightUnitOf(displayUnitCode()), weight)
      s.weightController.text = text
      this.prefilledWeight = { text, exact: exact.round(4, Big.roundHalfUp).toString() }
    }
    s.priceController.text = plainDecimalText(record.buyPrice ?? 0)
    s.channelController.text = record.channel ?? ''
    s.remarkController.text = record.remark ?? ''
    e.buyTime = record.buyTime
    e.logo = record.logo
    const costs = record.extraCost ?? []
    // The mode follows the record's total, not the number of its cost entries: a total of 0 opens
    // the form in mode 1 even if entries exist.
    e.costMode = record.totalExtra > 0 ? 2 : 1
    if (costs.length > 0) e.extraCost = costs.map((c) => $AddGoldExtraCostFromJson({ name: c.name, cost: c.cost }))
  }

  /** One keypad key into a number field. */
  handleKeyPress(controller: TextController, key: string): void {
    controller.text = applyKeypadKey(controller.text, key)
  }

  setCostMode(mode: 1 | 2): void {
    this.state.addEntity.costMode = mode
    this.update()
  }

  setLogo(url: string): void {
    this.state.addEntity.logo = url
    this.update()
  }

  /** The weight to send: the exact conversion while the prefilled text stands. */
  private weightToSend(): Big | null {
    const text = this.state.weightController.text
    // The comparison is by text, not by whether the field was touched. Typing another value and
    // then the same text again also sends the exact weight; any other text is read as typed.
    if (this.prefilledWeight && text === this.prefilledWeight.text) return new Big(this.prefilledWeight.exact)
    return readNumber(text)
  }

  /** Checks the form and sends it; both save buttons of the keypad. */
  onTapSave(): Promise<void> {
    const s = this.state
    const e = s.addEntity
    const t = QuenLanguage.of()
    // Must come before the fields are read, because the key can change the text of the field still
    // being edited.
    this.handleKeyPress(s.currentController, 'C')

    const weight = this.weightToSend()
    const price = readNumber(s.priceController.text)
    e.biz = s.biz
    e.ledgerId = idOf(s.selectedBook)
    // The entity is filled before the checks run. An unreadable field leaves null here, but the
    // checks below return before anything is posted, and the next save writes these values again.
    e.weight = weight === null ? null : weight.toNumber()
    e.buyPrice = price === null ? null : price.toNumber()
    e.channel = s.channelController.text
    e.remark = s.remarkController.text
    e.id = this.editModel?.id ?? null

    // Fees are checked before weight and price, so their message wins when several inputs are
    // wrong.
    if (e.costMode === 2) {
      const costs: AddGoldExtraCost[] = []
      // The amounts come from feeRows as the fee view reports them, not from the extraCost that
      // prefill() set. Fee mode without a single row therefore counts as incomplete.
      let complete = s.feeRows.length > 0
      for (const row of s.feeRows) {
        const amount = readNumber(row.textController.text)
        // An empty, unreadable or zero amount makes the whole save fail; the row is not silently
        // dropped. With rows of 12.5 and "" nothing is sent and e.extraCost keeps its former
        // value.
        if (amount === null || !amount.gt(0)) {
          complete = false
          continue
        }
        costs.push($AddGoldExtraCostFromJson({ name: row.name, cost: amount.toNumber() }))
      }
      if (!complete) {
        Toast.show(t.addGoldFeeEmpty)
        return Promise.resolve()
      }
      e.extraCost = costs
    }
    if (weight === null || !weight.gt(0)) {
      Toast.show(t.addGoldWeightInvalid)
      return Promise.resolve()
    }
    if (weight.gte(MAX_WEIGHT)) {
      Toast.show(t.addGoldWeightTooLarge)
      return Promise.resolve()
    }
    if (price === null || !price.gt(0) || price.gt(MAX_PRICE)) {
      Toast.show(t.addGoldPriceInvalid)
      return Promise.resolve()
    }

    // Shown after the last check, because the closing calls sit in the two request callbacks and
    // an early return would leave it open.
    NavigatorUtils.showProgress()
    return NetworkUtil.requestPost<unknown>('user/zj/buy', {
      type: 'dynamic',
      params: $AddGoldEntityToJson(e),
      onSuccess: (data) => {
        NavigatorUtils.closeProgress()
        // Strict comparison: a successful reply carrying null, 1 or "true" is treated as not
        // saved.
        if (data !== true) {
          // Nothing was saved: the form stays with what was typed.
          Toast.show(t.addGoldSaveFailed)
          return
        }
        this.saved()
      },
      onError: (_code, msg) => {
        NavigatorUtils.closeProgress()
        // An empty message falls back to the general text too, which ?? would not do.
        Toast.show(msg || t.addGoldSaveFailed)
      },
    })
  }

  private saved(): void {
    const s = this.state
    Toast.show(QuenLanguage.of().addGoldSaved)
    // The next new purchase starts from this book and kind, since onInit() reads both from the
    // ledger state.
    this.saveState.currentBook = s.selectedBook
    // Also the app-wide current kind.
    this.saveLogic.setBizType(s.biz)
    if (s.selectedBook) void SpUtil.putObject('currentBook', $GoldBookListToJson(s.selectedBook))
    // An id of "0" counts as new, like null or an empty one; the result decides whether the rating
    // request runs.
    const isNew = !s.addEntity.id || s.addEntity.id === '0'
    NavigatorUtils.goBack('success')
    // Listening pages reload on this event; the batch sale page, for one, starts again from its
    // first page.
    EventBusUtil.send('kFreshBuyList')
    if (isNew) void AppScoreUtil.openReview()
  }

  /** The purchase-date sheet; a reset leaves the date as it was. */
  showDatePicker(): Promise<void> {
    const e = this.state.addEntity
    // buyTime is in seconds and Date takes milliseconds, hence the factor 1000. A null or 0 time
    // opens the sheet without a chosen day.
    const time = e.buyTime ?? 0
    return showCalendarSheet({
      isSingle: true,
      startDay: time > 0 ? CalendarDay.fromDate(new Date(time * 1000)) : null,
      onConfirm: (days) => {
        const day = days[0]
        // No day in the result means a reset, so buyTime is not touched.
        if (day) {
          e.buyTime = TimeUtils.timeToStampPlusNow(day.toLocalDate())
          this.update()
        }
      },
    })
  }

  showKPicker(): DataPicker {
    return DataPicker.show(
      (_picker, selecteds) => {
        const row = selecteds[0] ?? 0
        this.karatIndex = row
        // The picker returns a row, not a karat: row 4 becomes 14. A row outside the list gives
        // the default.
        this.state.addEntity.k = KARAT_LIST[row] ?? DEFAULT_KARAT
        this.update()
      },
      QuenLanguage.of().addGoldKarat,
      [TextStyleModule.text24_500()],
      [this.karatIndex],
      DataPickType.goldK,
    )
  }

  /** The book sheet: choose only, every kind, no total book. */
  async showBooKList(): Promise<void> {
    const AccountBookWidget = (await import('@/main_lib/save_gold_pages/widget/account_book_widget.vue')).default
    // The widget is loaded on demand, so the page may be closed during the wait; without this
    // check the sheet would open over another page.
    if (this.isClosed) return
    void showBottomSheetDialog({
      title: QuenLanguage.of().ledgerBookManage,
      showButton: false,
      safeBottom: false,
      content: () => {
        this.version()
        return h('div', { style: { padding: '0 16px' } }, [
          h(AccountBookWidget, {
            list: this.saveState.bookList,
            currentBook: this.state.selectedBook,
            biz: this.state.biz,
            onlySelect: true,
            showAll: false,
            onSelect: (choice: BookChoice) => this.chooseBook(choice),
            onRetry: () => this.saveLogic.loadBookData(),
          }),
        ])
      },
    })
  }

  /** A choice of the book sheet; only a book changes anything. */
  chooseBook(choice: BookChoice): void {
    // A choice without a book returns before closeTop(), so the sheet stays open.
    if (!('model' in choice)) return
    const s = this.state
    s.biz = choice.biz
    s.selectedBook = choice.model
    s.addEntity.k = choice.biz === 2 ? DEFAULT_KARAT : null
    OverlayHost.closeTop()
    this.update()
  }

  /** The keypad's handle: collapsing lets go of every field. */
  toggleKeyboard(): void {
    const s = this.state
    s.keyboardHidden = !s.keyboardHidden
    if (s.keyboardHidden) {
      s.weightFocusNode.unfocus()
      s.priceFocusNode.unfocus()
      s.feeFocusNode?.unfocus()
      // Unfocusing the nodes covers the keypad fields; this blurs whatever native element still
      // holds focus. The typeof test lets the method run where there is no DOM.
      if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur()
    }
    this.update()
  }

  /** An extra-fee amount was tapped: it becomes the keypad's target after the other fields let go. */
  onFeeAmountTap(controller: TextController, focusNode: FocusNode): void {
    // Fields losing focus set keyboardHidden to true, and the price listener also takes over
    // currentController. Waiting 100 ms lets those listeners run first, so the fee field has the
    // last word.
    setTimeout(() => {
      // The page can close within the delay, and a closed controller must not be updated.
      if (this.isClosed) return
      const s = this.state
      s.currentController = controller
      s.feeFocusNode = focusNode
      s.keyboardHidden = false
      this.update()
    }, 100)
  }
}
