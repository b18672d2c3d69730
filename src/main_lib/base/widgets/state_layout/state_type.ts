import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'

/**
 * The state of a page's data. The order matters: `stateText` takes a member's headline by
 * its position, so `empty` comes first ("no data"), then `not_found` and `no_network`.
 */
export enum StateType {
  empty = 'empty',
  not_found = 'not_found',
  no_network = 'no_network',
  loading = 'loading',
  data = 'data',
  fail = 'fail',
  search = 'search',
}

const ORDER = Object.values(StateType)

export class StateTypeExtension {
  /** A member's headline in the empty view of `StateLayout`. */
  static stateText(type: StateType): string {
    const t = QuenLanguage.of()
    const headlines = [t.kitStateNoData, t.kitStateNotFound, t.kitStateNoNetwork, '']
    return headlines[ORDER.indexOf(type)] ?? ''
  }
}
