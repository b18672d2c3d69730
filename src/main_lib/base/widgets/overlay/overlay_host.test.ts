/*
 * Exercises the life of an overlay, from mounting through its single result to the removal of its
 * container, along with its place as a layer on the navigator's stack. Closing runs either from
 * the handle or from the navigator, and both ways end in the same promise. The promise and the
 * stack change at once, while the DOM goes later by timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Navigator } from '@/main_lib/base/routers/navigator'
import { OverlayHost, useOverlay } from './overlay_host'
import { $, flush, resetOverlays, settled } from '../../../../../tests/fakes/overlay_dom'

afterEach(resetOverlays)

const Probe = defineComponent({
  props: { label: { type: String, default: '' } },
  setup(props) {
    const overlay = useOverlay<string>()
    return () => h('div', { class: 'probe', onClick: () => overlay?.close(props.label) }, props.label)
  },
})

describe('OverlayHost', () => {
  it('mounts the view into the page and completes once with the first result', async () => {
    const { handle, result } = OverlayHost.open<string>(Probe, { label: 'a' })
    await flush()
    expect($('.probe')!.textContent).toBe('a')
    handle.close('first')
    // Ignored, because the first call has already marked the overlay closed; the promise keeps
    // 'first'.
    handle.close('second')
    expect(await result).toBe('first')
  })

  it('is a layer of the navigator: the back key closes the top one only', async () => {
    const lower = OverlayHost.open(Probe, { label: 'lower' })
    const upper = OverlayHost.open(Probe, { label: 'upper' })
    expect(Navigator.handleBack()).toBe(true)
    expect((await settled(upper.result)).done).toBe(true)
    expect((await settled(lower.result)).done).toBe(false)
    expect(OverlayHost.count).toBe(1)
  })

  it('closing it takes its layer off the navigator stack', async () => {
    const { handle } = OverlayHost.open(Probe)
    const layers = () => Navigator.entries.filter((e) => e.kind === 'layer').length
    expect(layers()).toBe(1)
    handle.close()
    expect(layers()).toBe(0)
  })

  it('a cleared page stack closes every overlay', async () => {
    const page = { render: () => null }
    // `clearStack` below goes to '/splash', so the route is registered first, with a page that
    // draws nothing.
    Navigator.configure({ routes: [{ name: '/splash', page }], notFound: page })
    const a = OverlayHost.open(Probe)
    const b = OverlayHost.open(Probe)
    void Navigator.clearStack('/splash')
    expect((await settled(a.result)).done).toBe(true)
    expect((await settled(b.result)).done).toBe(true)
  })

  it('removes its container after the leave', async () => {
    // Faked before closing so that the removal timer is caught. `Probe` never calls `afterLeave`,
    // so only that timer removes the container: 500 ms passes the default limit of 450.
    vi.useFakeTimers()
    const { handle } = OverlayHost.open(Probe, { label: 'x' })
    handle.close()
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await flush()
    expect($('.probe')).toBeNull()
    expect($('.kit-overlay-layer')).toBeNull()
  })
})
