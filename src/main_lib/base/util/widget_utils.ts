/* eslint-disable vue/one-component-per-file -- small render-function views kept with the helpers that name them */
import {
  defineComponent,
  h,
  onBeforeUnmount,
  onMounted,
  ref,
  type CSSProperties,
  type PropType,
} from 'vue'
import { Locale } from 'vant'
import HapticInkwell from '@/main_lib/base/widgets/haptic_inkwell.vue'
import { QuenLanguage, QuenLanguageZh, QuenLanguageZhHant, type QuenTexts } from '@/main_lib/base/l10n/quen_localizations'
import { Colours } from '@/main_lib/base/res/colours'
import { cssVar } from '@/main_lib/base/res/palette'
import { TextStyleModule, type TextStyle } from '@/main_lib/base/res/text_style_module'
import { du } from '@/main_lib/base/widgets/design_units'
import { ImageUtils } from './image_utils'

// Decorations are inline style objects in logical px (not scaled with the screen).

/** The two soft shadows of a card. */
function cardShadow(): string {
  return `0 -4px 12px 0 ${cssVar('shadow-02')}, 0 4px 12px 0 ${cssVar('shadow-04')}`
}

export const BoxDecorationExt = {
  /** A card of `color` (white by default) with rounded corners and two soft shadows. */
  card(radius: number, opts: { color?: string } = {}): CSSProperties {
    return { background: opts.color ?? Colours.white, borderRadius: `${radius}px`, boxShadow: cardShadow() }
  },
} as const

/** One action of a swipe pane. */
export interface SwipeAction {
  label: string
  background: string
  color: string
  onTap: () => void
}

/** What a record row reveals when swiped sideways: its actions, over a share of the row's width. */
export interface SwipeActionPane {
  /** Share of the row's width that the pane takes (0–1). */
  extentRatio: number
  actions: SwipeAction[]
}

function action(label: string, background: string, onTap: () => void): SwipeAction {
  return { label, background, color: cssVar('text-on-dark'), onTap }
}

/** Props of a Vant PullRefresh: the default pull-down header. */
export interface RefreshHeaderProps {
  pullingText: string
  loosingText: string
  loadingText: string
  successText: string
  successDuration: number
  pullDistance: number
  headHeight: number
}

/** Props of a Vant List: the default load-more footer (loads by itself near the end). */
export interface RefreshFooterProps {
  loadingText: string
  finishedText: string
  offset: number
}

let refreshDefaultInstalled = false

/** Vant's own pull-down texts, for a list drawn without the kit's defaults. */
function vantRefreshTexts(t: QuenTexts) {
  return { vanPullRefresh: { pulling: t.refreshHeaderDrag, loosing: t.refreshHeaderArmed } }
}

export class WidgetUtils {
  static decoration(color: string, radius: number): CSSProperties {
    return { background: color, borderRadius: `${radius}px` }
  }

  static cardDecoration(opts: { color?: string; radius?: number } = {}): CSSProperties {
    return BoxDecorationExt.card(opts.radius ?? 8, { color: opts.color })
  }

  /** The highlighted card: white with a brand-yellow border. */
  static borderDecoration(): CSSProperties {
    return {
      background: Colours.white,
      border: `1.5px solid ${Colours.brandYellow}`,
      borderRadius: '12px',
      boxShadow: `0 4px 76.5px 0 ${cssVar('shadow-06')}, 0 -1px 32.3px 0 ${cssVar('shadow-02')}`,
    }
  }

  /** The share card background, stretched. */
  static decorationImage(): CSSProperties {
    return {
      borderRadius: '20px',
      backgroundImage: `url("${ImageUtils.getAssetImage('share/share_bg')}")`,
      backgroundSize: '100% 100%',
      backgroundRepeat: 'no-repeat',
    }
  }

  /** Swipe pane of a held record: sell, give, move, delete over 80 % of the row. */
  static saveGoldAction(
    onSell: () => void,
    onGive: () => void,
    onMove: () => void,
    onDelete: () => void,
  ): SwipeActionPane {
    const t = QuenLanguage.of()
    return {
      extentRatio: 0.8,
      actions: [
        action(t.swipeSell, Colours.actionSell, onSell),
        action(t.swipeGive, Colours.actionGive, onGive),
        action(t.swipeMove, Colours.actionMove, onMove),
        action(t.swipeDelete, Colours.actionDelete, onDelete),
      ],
    }
  }

  /** Swipe pane of a sold or given record: delete over 20 % of the row. */
  static sellRecorderAction(onDelete: () => void): SwipeActionPane {
    return { extentRatio: 0.2, actions: [action(QuenLanguage.of().swipeDelete, Colours.actionDelete, onDelete)] }
  }

  /** The default pull-down header; read at each render so it follows the script. */
  static refreshHeader(): RefreshHeaderProps {
    const t = QuenLanguage.of()
    return {
      pullingText: t.refreshHeaderDrag,
      loosingText: t.refreshHeaderArmed,
      loadingText: t.refreshHeaderProcessing,
      successText: t.refreshProcessed,
      successDuration: 1000,
      pullDistance: 70,
      headHeight: 50,
    }
  }

  /** The default load-more footer; it starts loading when the end comes within 70 of the view. */
  static refreshFooter(): RefreshFooterProps {
    const t = QuenLanguage.of()
    return { loadingText: t.refreshFooterProcessing, finishedText: t.refreshFooterNoMore, offset: 70 }
  }

  /**
   * Installs the app-wide default header and footer of the pull-to-refresh lists (the kit's
   * `RefreshList` draws them, in the script current at each render; a bare Vant list gets
   * the pull-down texts of both scripts) and gives them for the current script.
   * Called at start-up and again after a change of language.
   */
  static refreshDefault(): { header: RefreshHeaderProps; footer: RefreshFooterProps } {
    refreshDefaultInstalled = true
    Locale.add({ 'zh-CN': vantRefreshTexts(QuenLanguageZh), 'zh-TW': vantRefreshTexts(QuenLanguageZhHant) })
    return { header: WidgetUtils.refreshHeader(), footer: WidgetUtils.refreshFooter() }
  }

  /** The installed defaults for the current script; null before `refreshDefault` ran. */
  static installedRefreshDefault(): { header: RefreshHeaderProps; footer: RefreshFooterProps } | null {
    if (!refreshDefaultInstalled) return null
    return { header: WidgetUtils.refreshHeader(), footer: WidgetUtils.refreshFooter() }
  }

  static roundButton: typeof RoundButton
  static colorContainer: typeof ColorContainer
  static radiusContainer: typeof RadiusContainer
  static safeAreaBottom: typeof SafeAreaBottom
  static swipeActionPane: typeof SwipeActionPaneView
}

/**
 * A pill button: the default slot, or else `title` in `textStyle`. The whole box is a
 * guarded tap area with a haptic tick; `@tap` runs the action.
 */
export const RoundButton = defineComponent({
  name: 'RoundButton',
  props: {
    height: { type: Number, required: true },
    color: { type: String, default: Colours.brandYellow },
    horizontal: { type: Number, default: 0 },
    textStyle: { type: Object as PropType<TextStyle>, default: undefined },
    title: { type: String, default: '' },
    onTap: { type: Function as PropType<() => void>, default: undefined },
  },
  setup(props, { slots }) {
    return () =>
      h(
        HapticInkwell,
        {
          guard: true,
          haptic: true,
          onTap: () => props.onTap?.(),
          class: 'round-button',
          style: {
            height: `${props.height}px`,
            background: props.color,
            borderRadius: `${props.height / 2}px`,
            margin: `0 ${props.horizontal}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          },
        },
        () =>
          slots.default
            ? slots.default()
            : h(
                'span',
                {
                  style: {
                    ...TextStyleModule.struct500(18),
                    ...(props.textStyle ?? TextStyleModule.text18_500(Colours.text4A)),
                  },
                },
                props.title,
              ),
      )
  },
})

/** A small tag: 12 px text (scaled with the screen) on a rounded coloured box. */
export const ColorContainer = defineComponent({
  name: 'ColorContainer',
  props: {
    text: { type: String, required: true },
    background: { type: String, required: true },
    textColor: { type: String, required: true },
    hPadding: { type: Number, default: 4 },
  },
  setup(props) {
    return () =>
      h(
        'span',
        {
          class: 'color-container',
          style: {
            display: 'inline-block',
            background: props.background,
            color: props.textColor,
            fontSize: du(12),
            fontWeight: 500,
            borderRadius: '6px',
            padding: `3px ${props.hPadding}px 2px`,
          },
        },
        props.text,
      )
  },
})

/** A brand-yellow pill of the given size, its content clipped to it. */
export const RadiusContainer = defineComponent({
  name: 'RadiusContainer',
  props: { height: { type: Number, required: true }, width: { type: Number, required: true } },
  setup(props, { slots }) {
    return () =>
      h(
        'div',
        {
          class: 'radius-container',
          style: {
            height: `${props.height}px`,
            width: `${props.width}px`,
            borderRadius: `${props.height / 2}px`,
            background: Colours.brandYellow,
            overflow: 'hidden',
          },
        },
        slots.default?.(),
      )
  },
})

/** The content above the bottom safe area, at least 20 from the bottom. */
export const SafeAreaBottom = defineComponent({
  name: 'SafeAreaBottom',
  setup(_props, { slots }) {
    return () =>
      h(
        'div',
        { class: 'safe-area-bottom', style: { paddingBottom: 'max(20px, env(safe-area-inset-bottom))' } },
        slots.default?.(),
      )
  },
})

/**
 * Draws a swipe pane in the `#right` slot of a Vant SwipeCell. Pass the cell's `close`:
 * a tapped action closes the row first, then runs its callback.
 */
export const SwipeActionPaneView = defineComponent({
  name: 'SwipeActionPaneView',
  props: {
    pane: { type: Object as PropType<SwipeActionPane>, required: true },
    close: { type: Function as PropType<() => void>, default: undefined },
    /** The row's width in px; measured from the surrounding swipe cell when not given. */
    rowWidth: { type: Number, default: undefined },
  },
  setup(props) {
    const root = ref<HTMLElement | null>(null)
    const measured = ref(0)
    let observer: ResizeObserver | undefined
    const measure = () => {
      const cell = root.value?.closest('.van-swipe-cell') as HTMLElement | null
      measured.value = cell?.clientWidth ?? 0
    }
    onMounted(() => {
      // A given width saves each row a forced layout and an observer.
      if (props.rowWidth !== undefined) return
      measure()
      const cell = root.value?.closest('.van-swipe-cell')
      if (cell && typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(measure)
        observer.observe(cell)
      }
    })
    onBeforeUnmount(() => observer?.disconnect())
    const tap = (a: SwipeAction) => {
      props.close?.()
      a.onTap()
    }
    return () => {
      const width = (props.rowWidth ?? measured.value) * props.pane.extentRatio
      return h(
        'div',
        {
          ref: root,
          class: 'swipe-action-pane',
          style: { display: 'flex', height: '100%', width: width > 0 ? `${width}px` : undefined },
        },
        props.pane.actions.map((a) =>
          h(
            'button',
            {
              type: 'button',
              class: 'swipe-action',
              style: {
                flex: '1 1 0',
                border: 'none',
                margin: 0,
                padding: 0,
                borderRadius: 0,
                background: a.background,
                color: a.color,
              },
              onClick: () => tap(a),
            },
            a.label,
          ),
        ),
      )
    }
  },
})

WidgetUtils.roundButton = RoundButton
WidgetUtils.colorContainer = ColorContainer
WidgetUtils.radiusContainer = RadiusContainer
WidgetUtils.safeAreaBottom = SafeAreaBottom
WidgetUtils.swipeActionPane = SwipeActionPaneView
