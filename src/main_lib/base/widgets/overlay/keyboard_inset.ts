// Height of the on-screen keyboard, from the visual viewport: the part of the layout
// viewport that the keyboard covers at the bottom.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function currentKeyboardInset(): number {
  if (typeof window === 'undefined') return 0
  const vv = window.visualViewport
  if (!vv) return 0
  // Pinch zoom shrinks the visual viewport too: only what it lacks on the screen, beyond the
  // zoom, is keyboard (in layout pixels).
  const scale = vv.scale ?? 1
  const covered = scale > 1.01 ? (window.innerHeight - vv.height * scale) / scale : window.innerHeight - vv.height - vv.offsetTop
  // Small differences are browser chrome, not a keyboard.
  return covered > 80 ? Math.round(covered) : 0
}

/** A live keyboard inset in CSS pixels. */
export function useKeyboardInset(): Ref<number> {
  const inset = ref(currentKeyboardInset())
  const update = () => {
    inset.value = currentKeyboardInset()
  }
  onMounted(() => {
    window.visualViewport?.addEventListener('resize', update)
    window.visualViewport?.addEventListener('scroll', update)
    update()
  })
  onBeforeUnmount(() => {
    window.visualViewport?.removeEventListener('resize', update)
    window.visualViewport?.removeEventListener('scroll', update)
  })
  return inset
}

/**
 * The dialog's lift above the keyboard: direct from Android SDK 30 on, animated
 * over 120 ms with an ease-in-cubic curve below it.
 */
export function keyboardLiftStyle(inset: number, sdkInt: number): Record<string, string> {
  const style: Record<string, string> = {
    transform: inset > 0 ? `translateY(-${inset / 2}px)` : 'none',
  }
  if (sdkInt < 30) style.transition = 'transform 120ms cubic-bezier(0.32, 0, 0.67, 0)'
  return style
}
