/*
 * Models a menu's entries as a closed set of shared instances, each pairing fixed display data
 * with two text keys. The instances hold keys rather than translated strings, so each read of a
 * name or description goes through `QuenLanguage.of()` and gives the text of that moment.
 */
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import type { QuenTexts } from '@/main_lib/base/l10n/quen_localizations'

type TextKey = keyof QuenTexts & string

/** The four entries of the centre button's menu, in menu order. */
export class MenuItemType {
  static readonly saveGold = new MenuItemType('saveGold', 'tab/menu_save', 'var(--c-menu-save-bg)', 'menuSaveGoldName', 'menuSaveGoldDesc')
  static readonly sellGold = new MenuItemType('sellGold', 'tab/menu_sell', 'var(--c-menu-sell-bg)', 'menuSellGoldName', 'menuSellGoldDesc')
  static readonly giftGold = new MenuItemType('giftGold', 'tab/menu_gift', 'var(--c-menu-gift-bg)', 'menuGiftGoldName', 'menuGiftGoldDesc')
  static readonly bookManage = new MenuItemType('bookManage', 'tab/menu_book', 'var(--c-menu-book-bg)', 'menuBookManageName', 'menuBookManageDesc')

  /**
   * Static fields initialise from top to bottom, so this list must stay below the entries; above
   * them it would collect undefined.
   */
  static readonly values: readonly MenuItemType[] = [
    MenuItemType.saveGold,
    MenuItemType.sellGold,
    MenuItemType.giftGold,
    MenuItemType.bookManage,
  ]

  private constructor(
    readonly key: 'saveGold' | 'sellGold' | 'giftGold' | 'bookManage',
    readonly icon: string,
    readonly color: string,
    private readonly nameKey: TextKey,
    private readonly descKey: TextKey,
  ) {}

  /** The entry's name in the current script. */
  get name(): string {
    // The cast is needed because `QuenTexts` also has function members such as `avgPriceOfUnit`.
    return QuenLanguage.of()[this.nameKey] as string
  }

  /** The entry's description in the current script. */
  get desc(): string {
    return QuenLanguage.of()[this.descKey] as string
  }
}
