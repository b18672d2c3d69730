/*
 * Runs Toast.show with the real Vant toast and reads the outcome from the DOM. The toast code
 * loads on demand, so a toast may appear only after the call has returned, and the tests poll or
 * advance timers instead of looking at once. Each test ends by closing toasts and emptying the
 * body, which they share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { Toast } from './toast'


afterEach(() => {
  closeToast(true)
  document.body.innerHTML = ''
})

function visibleToasts(): string[] {
  // A closed toast can stay in the DOM with display "none", so presence alone does not count as
  // visible.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

describe('Toast.show', () => {
  it('shows the text at the centre', async () => {
    Toast.show('添加成功')
    await vi.waitFor(() => expect(visibleToasts()).toEqual(['添加成功']))
    expect(document.querySelector('.van-toast--middle')).not.toBeNull()
  })

  it('is a status message to a screen reader, not an unnamed dialog that takes focus', async () => {
    Toast.show('保存成功')
    await vi.waitFor(() => expect(visibleToasts()).toEqual(['保存成功']))
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.getAttribute('role')).toBe('status'))
    const toast = document.querySelector('.van-toast')!
    expect(toast.getAttribute('aria-live')).toBe('polite')
    expect(toast.hasAttribute('tabindex')).toBe(false)
  })

  it('a second toast replaces the first at once', async () => {
    Toast.show('first')
    Toast.show('second')
    await vi.waitFor(() => expect(visibleToasts()).toEqual(['second']))
  })

  it('a close that comes while the toast code still loads closes that toast too', async () => {
    // Fresh modules: the toast code is not loaded yet.
    vi.resetModules()
    const fresh = { ...(await import('./toast')), ...(await import('./toast_loader')) }
    fresh.Toast.show('gone')
    // Both calls wait on the same load promise, and callbacks run in call order: the toast is
    // shown first and closed right after.
    fresh.closeToasts()
    await fresh.preloadToasts()
    // Leaves time for a toast that escaped the close to appear; an immediate check could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(visibleToasts()).toEqual([])
  })

  it('is gone after 2 seconds', async () => {
    vi.useFakeTimers()
    Toast.show('bye')
    // The checks lie on both sides of the 2000 ms duration: 1900 ms is still inside it, 2100 ms is
    // past it.
    await vi.advanceTimersByTimeAsync(1900)
    expect(visibleToasts()).toEqual(['bye'])
    await vi.advanceTimersByTimeAsync(200)
    await vi.runAllTimersAsync()
    expect(visibleToasts()).toEqual([])
  })
})
