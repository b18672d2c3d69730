/*
 * Runs the ledger page: it keeps the current metal kind and book, loads the summary, books and
 * held records for them, and passes figures on to the home-screen widget. Requests read kind and
 * book from the shared state, so a change writes the state first and then reloads. At start three
 * requests go out together; the book reply then settles the kind and repeats summary and list if
 * kind or book moved. Summary and book replies are ignored once the controller is closed. Work on
 * single records is handed to `holdings`.
 */
import { h, reactive } from 'vue'
import { formatString, formatStringPlus, plainDecimalText } from '@/main_lib/base/extension'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GetxController } from '@/main_lib/base/mvp/getx_controller'
import { NetworkUtil } from '@/main_lib/base/net/network_util'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { AppScoreUtil } from '@/main_lib/base/util/app_score_util'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { TextUtils } from '@/main_lib/base/util/text_utils'
import { Toast } from '@/main_lib/base/util/toast'
import { Utils } from '@/main_lib/base/util/utils'
import { BaseTromDialog } from '@/main_lib/base/widgets/base_trom_dialog'
import { showBottomSheetDialog } from '@/main_lib/base/widgets/bottom_sheet'
import { OverlayHost } from '@/main_lib/base/widgets/overlay/overlay_host'
import { jsonId } from '@/main_lib/generated/json/base/record'
import { $GoldBookListFromJson, $GoldBookListToJson } from '@/main_lib/generated/json/gold_book_entity.g'
import type { GoldBookEntity, GoldBookList } from '@/main_lib/save_gold_pages/models/gold_book_entity'
import type { RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import type { SummaryEntity } from '@/main_lib/save_gold_pages/models/summary_entity'
import { widgetDeltaColor } from '@/main_lib/save_gold_pages/models/ledger_codes'
import { bookGroupOf, type BookChoice } from '@/main_lib/save_gold_pages/widget/book_rules'
import type { CreateBookModel } from '@/main_lib/save_gold_pages/widget/creat_book_widget.vue'
import { DesktopWidgetUtils } from '@/main_lib/utils/desktop_widget_utils'
import { EventBusUtil } from '@/main_lib/utils/event_bus_util'
import { displayUnitCode, ToolsUtil } from '@/main_lib/utils/tools_util'
import * as holdings from './holdings'
import { rowPricingOf, samePricing } from './row_values'
import { SaveGoldState } from './state'

export const SUMMARY_INTERVAL_MS = 10_000

/** One header item of the ledger and its widget: caption and value text. */
interface HeaderItem {
  name: string
  num: string
}

/**
 * The total book has no id, and an absent or empty id counts the same, so comparing two results
 * treats these as one. A real id stays text.
 */
function bookId(book: GoldBookList | null | undefined): string | null {
  const id = book?.id
  return id === null || id === undefined || id === '' ? null : id
}

/** A number as its shortest decimal text, absent as 0. */
function numText(value: number | null | undefined): string {
  return plainDecimalText(value ?? 0)
}

/**
 * The ledger page's controller, registered once and found by type: the centre menu, the
 * purchase form, the record pages and the widget guide read its kind, book and books.
 */
export class SaveGoldLogic extends GetxController {
  readonly state: SaveGoldState = reactive(new SaveGoldState()) as SaveGoldState
  /**
   * Tells `createBook` whether the create dialog is still up when its reply arrives.
   */
  isDialogShow = false

  private timer: ReturnType<typeof setInterval> | null = null
  private unsubscribe: (() => void) | null = null
  /**
   * Set when the create dialog is confirmed and called once the save succeeds; cleared when the
   * dialog has gone.
   */
  private closeDialog: (() => void) | null = null
  /** Answers to older summary requests must not overwrite newer ones. */
  private summarySeq = 0
  /**
   * Number of the latest request whose reply was shown; a reply with a lower number is dropped.
   */
  private summaryApplied = 0

  /**
   * Stored choices are restored before the first loads, because these work from the state.
   */
  override onInit(): void {
    super.onInit()
    const stored = SpUtil.getObject('currentBook')
    this.state.isShowNum = SpUtil.getBool('kSaveShowNum', true)
    this.state.sort = SpUtil.getInt('kSaveSort', 1)
    this.state.field = SpUtil.getInt('kSaveField', 1)
    // The book is restored without its kind, so `state.biz` keeps its starting value until
    // `loadBookData` finds the group that lists the book.
    if (stored) this.state.currentBook = $GoldBookListFromJson(stored)
    // The timer first fires after a full interval, hence the direct call below.
    this.timer = setInterval(() => this.loadHeadData(), SUMMARY_INTERVAL_MS)
    this.loadHeadData()
    this.loadBookData()
    this.loadRecorder({ isFresh: true })
    this.unsubscribe = EventBusUtil.listen((event) => {
      switch (event) {
        case 'kFreshBuyList':
          this.loadHeadData()
          this.loadRecorder({ isFresh: true })
          break
        case 'EventShowAccountBook':
          void this.showAccountBook()
          break
        case 'EventFreshSetting':
          this.update()
          break
      }
    })
  }

  override onClose(): void {
    // The timer and the event bus would otherwise keep calling a closed controller. Requests under
    // way are not cancelled; the summary and book handlers test `isClosed` instead.
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
    this.unsubscribe?.()
    this.unsubscribe = null
    super.onClose()
  }

  setBizType(biz: number): void {
    // State and `GoldConfig` must change together: the summary request uses the first, the
    // widget's kind name the second.
    this.state.biz = biz
    GoldConfig.currentBiz = biz
  }

  private storeCurrentBook(): void {
    const book = this.state.currentBook
    if (book) void SpUtil.putObject('currentBook', $GoldBookListToJson(book))
  }

  // ---- summary and home-screen widget ----

  /**
   * Requests the summary of the current kind and book (every 10 s); a reply for another kind or
   * book is dropped. The rows shown are valued at the prices the summary names, so they agree
   * with it without being asked for again.
   */
  loadHeadData(): Promise<void> {
    // Kind and id are copied now, since the user may switch while the request is under way and the
    // reply has to be compared with what was asked.
    const biz = this.state.biz
    const id = bookId(this.state.currentBook)
    void SpUtil.putInt('currentBiz', biz)
    // Exact id text (a 64-bit id does not fit a JavaScript number); reads as an int too.
    void SpUtil.putString('currentBookId', id ?? '0')
    // Numbers rise by one per request. With 2 and 3 under way for the same book, the reply to 3
    // sets `summaryApplied` to 3, and a later reply to 2 is then dropped.
    const seq = ++this.summarySeq
    return NetworkUtil.requestGet<SummaryEntity>('user/zj/ledger/summary', {
      type: 'SummaryEntity',
      params: { biz, type: 1, ledgerId: jsonId(id) },
      onSuccess: (data) => {
        if (this.isClosed || !data) return
        // The number alone is not enough: after a switch the reply for the old book can arrive
        // first, when nothing newer has been applied yet.
        if (this.state.biz !== biz || bookId(this.state.currentBook) !== id) return
        if (seq < this.summaryApplied) return
        this.summaryApplied = seq
        this.state.summary = data
        const pricing = rowPricingOf(data, biz)
        // An equal pricing keeps the old object, so rows that depend on it are not redrawn on
        // every tick.
        if (!samePricing(this.state.rowPricing, pricing)) this.state.rowPricing = pricing
        this.update()
        void this.feedAccountWidget(data)
      },
    })
  }

  /** Writes the widget captions and returns the header items that are switched on. */
  handSmallWidgetData(): HeaderItem[] {
    // The captions are stored even when no config is loaded; only the items need one.
    const t = QuenLanguage.of()
    void SpUtil.putString('key_total_items', t.widgetTotalItems)
    void SpUtil.putString('buy_total', t.widgetBuyTotal)
    void SpUtil.putString('key_estimated_profit', t.widgetEstimatedProfit)
    void SpUtil.putString('key_yield_rate', t.widgetYieldRate)
    void SpUtil.putString('key_today_profit', t.widgetTodayProfit)
    void SpUtil.putString('key_total_weight', t.widgetTotalWeight)
    void SpUtil.putString('key_estimated_value', t.widgetEstimatedValue)
    void SpUtil.putString('bizName', TextUtils.bizName(GoldConfig.currentBiz))
    void SpUtil.putString('weightUnit', TextUtils.weightUnit(displayUnitCode()))
    const config = GoldConfig.config
    if (!config) return []
    // Null before the first reply; the values below then read as 0.
    const s = this.state.summary
    const unit = config.currencyUnitName ?? ''
    const items: HeaderItem[] = []
    // The order of these checks is the order of the widget's slots: with total number, average
    // price and total buy price on, the last of them lands in slot 3.
    if (config.switchTotalNum) items.push({ name: t.widgetTotalItems, num: formatString(String(s?.num ?? 0)) })
    if (config.switchAvgPrice) items.push({ name: TextUtils.avgPriceStr, num: formatString(numText(s?.buyAvgPrice)) })
    if (config.switchTotalBuyPrice) items.push({ name: `${t.widgetBuyTotal}(${unit})`, num: formatString(numText(s?.buyPrice)) })
    if (config.switchEstimatedIncome) {
      items.push({ name: `${t.widgetEstimatedProfit}(${unit})`, num: formatStringPlus(numText(s?.income)) })
    }
    if (config.switchIncomeRate) {
      // The rate arrives as a fraction: 0.0123 is shown as +1.23.
      items.push({ name: `${t.widgetYieldRate}（%）`, num: formatStringPlus(Utils.parseRatePercent(s?.incomeRate ?? 0)) })
    }
    if (config.switchTodayIncome) items.push({ name: t.widgetTodayProfit, num: formatStringPlus(numText(s?.todayIncome)) })
    return items
  }

  private async feedAccountWidget(summary: SummaryEntity): Promise<void> {
    const items = this.handSmallWidgetData()
    // At most one blank is added. Two items fill the widget with an empty third slot, while none
    // or one still falls short and the widget keeps its old data.
    if (items.length < 3) items.push({ name: '', num: '' })
    if (items.length < 3) return
    const t = QuenLanguage.of()
    const config = GoldConfig.config
    const unit = config?.currencyUnitName ?? ''
    // Items beyond the third are left out; the length check above is what makes the cast hold.
    const [first, second, third] = items as [HeaderItem, HeaderItem, HeaderItem]
    // The caption names the display unit, so the weight is given in it.
    const weight = ToolsUtil.changeRate(summary.weight, summary.weightUnit ?? 1)
    await DesktopWidgetUtils.refreshAccountWidget(
      widgetDeltaColor(config?.deltaColor),
      TextUtils.bizName(GoldConfig.currentBiz),
      this.state.currentBook?.name ?? '',
      formatString(weight),
      {
        weightUnit: `${t.widgetTotalWeight}(${TextUtils.weightUnit(displayUnitCode())})`,
        estimatedValue: formatString(numText(summary.estimatedValue)),
        estimatedValueUnit: `${t.widgetEstimatedValue}(${unit})`,
        item1: first.num,
        item1Unit: first.name,
        item2: second.num,
        item2Unit: second.name,
        item3: third.num,
        item3Unit: third.name,
      },
    )
  }

  // ---- books ----

  /** GET the books; settles the current book and kind. A new kind reloads summary and list. */
  loadBookData(): Promise<void> {
    return NetworkUtil.requestGet<GoldBookEntity[]>('user/zj/ledger/list', {
      type: 'List<GoldBookEntity>',
      onSuccess: (list) => {
        if (this.isClosed || !list) return
        // Noted before the reply is applied, to tell below whether kind or book moved. Stored book
        // 42 starts under kind 1 and is settled under 4, so summary and list are asked for again;
        // book 12 stays under kind 1 and causes no further request.
        const before = { biz: this.state.biz, id: bookId(this.state.currentBook) }
        this.state.bookList = list
        const firstGroup = list[0]
        // Takes the first book of the first group along with that group's kind; with an empty list
        // the kind is 1 and the current book null.
        const fallback = () => {
          this.setBizType(firstGroup?.biz ?? 1)
          this.state.currentBook = firstGroup?.list?.[0] ?? null
          this.storeCurrentBook()
        }
        const id = bookId(this.state.currentBook)
        if (id === null) {
          fallback()
        } else {
          // Searches by id across the groups, as the kind is what is being looked for. A book
          // found here stays current as the object it already is; only the kind is set.
          const owner = list.find((g) => g.list?.some((b) => b.id === id))
          if (owner) this.setBizType(owner.biz ?? 1)
          else fallback()
        }
        this.update()
        // The first requests went out before the kind was known (kind 1 with a stored book).
        if (this.state.biz !== before.biz || bookId(this.state.currentBook) !== before.id) {
          this.loadHeadData()
          this.loadRecorder({ isFresh: true })
        }
      },
    })
  }

  /** Opens the account-book sheet; without books it says so and asks for them again. */
  async showAccountBook(): Promise<void> {
    const list = this.state.bookList
    if (!list || list.length === 0) {
      Toast.show(QuenLanguage.of().ledgerBookLoadFailed)
      // The reply fills the list for a later attempt; the sheet does not open by itself when it
      // arrives.
      this.loadBookData()
      return
    }
    // The sheet's view loads with its first use, not with the tab frame.
    const AccountBookWidget = (await import('@/main_lib/save_gold_pages/widget/account_book_widget.vue')).default
    // The controller may have been closed while the view was loading.
    if (this.isClosed) return
    void showBottomSheetDialog({
      title: QuenLanguage.of().ledgerBookManage,
      showButton: false,
      safeBottom: false,
      // A function rather than a finished node, so list and current book are read from the state
      // at each drawing instead of being fixed at opening.
      content: () => {
        this.version()
        return h(AccountBookWidget, {
          list: this.state.bookList,
          currentBook: this.state.currentBook,
          biz: null,
          onlySelect: false,
          showAll: true,
          onSelect: (choice: BookChoice) => this.chooseBook(choice),
          onEdit: (book: GoldBookList, biz: number) =>
            void this.showCreateDialog(biz, { isEdit: true, id: bookId(book), name: book.name ?? '', remark: book.remark ?? '' }),
          onDelete: (book: GoldBookList) => this.confirmDeleteBook(book),
          onRetry: () => this.loadBookData(),
        })
      },
    })
  }

  /** A choice of the sheet; closes it unless a new book is to be made. */
  chooseBook(choice: BookChoice): void {
    if ('type' in choice && choice.type === 'new') {
      void this.showCreateDialog(choice.biz)
      return
    }
    if ('type' in choice && choice.type === 'all') {
      // Reloads if a single book was current or the kind differs. Going from the total of kind 1
      // to that of kind 4 leaves the id null both times, so the kind has to be compared too.
      if (bookId(this.state.currentBook) !== null || this.state.biz !== choice.biz) {
        this.setBizType(choice.biz)
        // Built without an id, which is what makes it the total; the summary request then sends a
        // null `ledgerId`.
        this.state.currentBook = $GoldBookListFromJson({ name: QuenLanguage.of().ledgerTotalBook })
        this.loadHeadData()
        this.loadRecorder({ isFresh: true })
        this.storeCurrentBook()
        this.update()
      }
      OverlayHost.closeTop()
      return
    }
    if ('model' in choice) {
      this.setBizType(choice.biz)
      // Ids decide, not objects, since a reloaded list holds newly parsed copies of the same
      // books.
      if (bookId(this.state.currentBook) !== bookId(choice.model)) {
        // Set ahead of the loads, which read the book from the state; the other way round they
        // would ask for the old one.
        this.state.currentBook = choice.model
        this.loadHeadData()
        this.loadRecorder({ isFresh: true })
        this.storeCurrentBook()
        this.update()
      }
      OverlayHost.closeTop()
    }
  }

  /** The create or rename dialog; an empty name (blanks count as a name) is refused. */
  async showCreateDialog(
    biz: number,
    options: { id?: string | null; isEdit?: boolean; name?: string; remark?: string } = {},
  ): Promise<void> {
    const CreateBookWidget = (await import('@/main_lib/save_gold_pages/widget/creat_book_widget.vue')).default
    const t = QuenLanguage.of()
    // One object shared with the form: what is typed there is read from `model` on confirm.
    const model: CreateBookModel = reactive({ name: options.name ?? '', remark: options.remark ?? '' })
    this.isDialogShow = true
    void BaseTromDialog.show({
      title: options.isEdit ? t.ledgerEditBook : t.ledgerNewBook,
      confirmText: t.ledgerSure,
      hiddenCancel: true,
      isVertical: true,
      autoClose: false,
      detailWidget: () => h(CreateBookWidget, { model }),
      // With `autoClose` off the dialog stays until `close` is called, so a refused name or a
      // failed save keeps what was typed.
      onConfirm: (close) => {
        if (model.name.length === 0) {
          Toast.show(t.ledgerEnterBookName)
          return
        }
        this.closeDialog = close
        void this.createBook(biz, options.id ?? null, model.name, model.remark)
      },
    }).then(() => {
      // Runs once the dialog has gone, so a reply that comes later finds no `close` to call.
      this.isDialogShow = false
      this.closeDialog = null
    })
  }

  /** POST a new book (id null) or a rename. */
  createBook(biz: number, id: string | null, name: string, remark: string): Promise<void> {
    return NetworkUtil.requestPost<boolean>('user/zj/ledger/save_or_update', {
      type: 'bool',
      params: { id: jsonId(id), biz, name, remark },
      onSuccess: (data) => {
        if (data === true) {
          // The user may have closed the dialog while the save was under way.
          if (this.isDialogShow) this.closeDialog?.()
          const t = QuenLanguage.of()
          Toast.show(id === null ? t.ledgerBookCreated : t.ledgerModified)
          this.loadBookData()
          // A rename, for example of book '42', does not reach `openReview`.
          if (id === null || id === '0') void AppScoreUtil.openReview()
        }
        this.update()
      },
      // Shows the message that came with the failure, such as a limit on the number of books; the
      // dialog stays open for another try.
      onError: (_code, msg) => Toast.show(msg),
    })
  }

  private confirmDeleteBook(book: GoldBookList): void {
    const t = QuenLanguage.of()
    void BaseTromDialog.show({
      title: t.ledgerConfirmDelete,
      detail: t.ledgerDeleteBookDetail,
      confirmText: t.ledgerSure,
      cancelText: t.ledgerCancel,
      onConfirm: () => {
        // Read on confirm; a book without an id, such as the total, is not sent for removal.
        const id = bookId(book)
        if (id !== null) void this.deleteBook(id)
      },
    })
  }

  /**
   * POST the removal. When it was the current book, the kind's default book (where its
   * records went) becomes current.
   */
  deleteBook(id: string): Promise<void> {
    return NetworkUtil.requestPost<boolean>('user/zj/ledger/remove', {
      type: 'bool',
      params: { id: jsonId(id) },
      onSuccess: (data) => {
        if (data !== true || this.isClosed) return
        // The list from before the reload still contains the removed book, which is how its group
        // is found below.
        const held = this.state.bookList
        this.loadBookData()
        if (bookId(this.state.currentBook) === id) {
          // For book 42 this finds the silver group. If the held list does not name the book, the
          // group of the current kind stands in.
          const group = held?.find((g) => g.list?.some((b) => b.id === id)) ?? bookGroupOf(held, this.state.biz)
          const books = group?.list ?? []
          // The default book wins, so removing 42 gives 41; without a default the first other book
          // is taken, and with none left the current book is null. The removed id is excluded
          // because the held list still has it.
          this.state.currentBook = books.find((b) => b.isDefault === true && b.id !== id) ?? books.find((b) => b.id !== id) ?? null
          if (group?.biz) this.setBizType(group.biz)
          this.storeCurrentBook()
          this.loadHeadData()
        }
        this.update()
        // Requested whichever book was removed, since its records now belong to the default book,
        // which may be the one shown or part of the total.
        this.loadRecorder({ isFresh: true })
      },
    })
  }

  // ---- held records ----

  /** Requests the next page of held records (the first page, emptied first, with `isFresh`). */
  loadRecorder(options: { isFresh?: boolean } = {}): Promise<void> {
    // `holdings` gets the controller itself, so it works on the same state as the other loads.
    return holdings.loadRecorder(this, options)
  }

  showSortDialog(): Promise<void> {
    return holdings.showSortDialog(this)
  }

  showSiftDialog(): Promise<unknown> {
    return holdings.showSiftDialog(this)
  }

  moveBook(record: RecorderDataList): Promise<void> {
    return holdings.moveBook(this, record)
  }

  deleteBookData(record: RecorderDataList): Promise<void> {
    return holdings.deleteBookData(this, record)
  }

  toDetailPage(record: RecorderDataList): void {
    holdings.toDetailPage(record)
  }

  sellGold(record: RecorderDataList, opts: { isFree?: boolean } = {}): void {
    holdings.sellGold(record, opts)
  }

  handleClick(type: number): void {
    holdings.handleClick(type)
  }

  toSettingPage(): void {
    holdings.toSettingPage()
  }

  toSharePage(): Promise<void> {
    // Here just the capture key is passed on, not the controller.
    return holdings.toSharePage(this.state.captureKey)
  }
}
