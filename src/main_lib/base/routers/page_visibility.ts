import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { Navigator, useRoute } from '@/main_lib/base/routers/navigator'

/**
 * Calls `onVisible` each time the element becomes visible: its route comes back on top
 * (a page over it closed) or its tab slot is shown, and once when first shown.
 */
export function usePageVisibility(element: Ref<HTMLElement | null>, onVisible: () => void): void {
  const route = useRoute()
  let onTop = route === null || Navigator.currentRoute?.id === route.id
  let inView = false
  let observer: IntersectionObserver | null = null
  const report = (wasVisible: boolean) => {
    if (!wasVisible && onTop && inView) onVisible()
  }
  watch(
    () => route === null || Navigator.currentRoute?.id === route.id,
    (now) => {
      const was = onTop && inView
      onTop = now
      report(was)
    },
  )
  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined' || !element.value) {
      inView = true
      report(false)
      return
    }
    observer = new IntersectionObserver((records) => {
      const was = onTop && inView
      inView = records.some((r) => r.intersectionRatio > 0 || r.isIntersecting)
      report(was)
    })
    observer.observe(element.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
}
