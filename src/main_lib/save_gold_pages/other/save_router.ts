import { defineAsyncComponent, defineComponent, h, type Component, type PropType } from 'vue'
import type { RouteEntry } from '@/main_lib/base/routers/navigator'
import { asRoutePage, comingSoonRoute } from '@/main_lib/tab/widget/coming_soon_route'

/** A page loaded with its first opening; it receives the route's arguments as `routeArgs`. */
function lazyRoutePage(name: string, load: () => Promise<{ default: Component }>): Component {
  const view = defineAsyncComponent(load)
  return defineComponent({
    name,
    props: { routeArgs: { type: null as unknown as PropType<unknown>, default: undefined } },
    setup(props) {
      return () => h(view, { routeArgs: props.routeArgs })
    },
  })
}

/** The ledger's routes, in their order; pages still to come keep a titled placeholder. */
export class SaveRouter {
  getPages(): RouteEntry[] {
    return [
      { name: '/saveGoldPage', page: asRoutePage('SaveGoldRoute', defineAsyncComponent(() => import('@/main_lib/save_gold_pages/save_gold/view.vue'))) },
      { name: '/saveSettingPage', page: comingSoonRoute('SaveSettingPage', 'placeholderSaveSetting') },
      { name: '/sellRecorderPage', page: lazyRoutePage('SellRecorderPage', () => import('@/main_lib/save_gold_pages/sell_recorder/view.vue')) },
      { name: '/addGoldPage', page: comingSoonRoute('AddGoldPage', 'placeholderAddGold') },
      { name: '/saveCalendarPage', page: lazyRoutePage('SaveCalendarPage', () => import('@/main_lib/save_gold_pages/save_calendar/view.vue')) },
      { name: '/saveDetailPage', page: comingSoonRoute('SaveDetailPage', 'placeholderSaveDetail') },
      { name: '/imageDetailPage', page: comingSoonRoute('ImageDetailPage', 'placeholderImageDetail') },
      { name: '/goldSellPage', page: comingSoonRoute('GoldSellPage', 'placeholderGoldSell') },
      { name: '/batchSellPage', page: comingSoonRoute('BatchSellPage', 'placeholderBatchSell') },
    ]
  }
}
