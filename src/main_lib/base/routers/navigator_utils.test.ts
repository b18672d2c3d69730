/*
 * Mounts the real navigator view over a two-page stack and checks that the app-wide loading dialog
 * and the record of it being shown stay in step, however the dialog goes away. Each test starts
 * with '/b' above '/a', so a wrong extra pop shows up as a missing '/b'. The dialog belongs to a
 * module-level object, so its state outlives a test unless teardown closes it. State is checked
 * right after a call, while checks on the rendered dialog first wait a tick.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { Navigator } from './navigator'
import NavigatorView from './navigator_view.vue'
import { NavigatorUtils } from './navigator_utils'
import NotFoundPage from './not_found_page.vue'

const page = (name: string) => defineComponent({ name, render: () => h('div', name) })

let wrapper: VueWrapper
let detach: () => void
let backKey: () => void

beforeEach(() => {
  Navigator.configure({
    routes: [
      { name: '/a', page: page('A') },
      { name: '/b', page: page('B') },
    ],
    notFound: NotFoundPage,
  })
  Navigator.start('/a')
  // Not awaited: the promise settles only when '/b' is popped, so waiting here would hold up the
  // setup.
  void NavigatorUtils.routePush('/b')
  detach = Navigator.attach({
    window,
    // Keeps the listener instead of registering it anywhere, so a test presses the back key by
    // calling `backKey()`.
    backButton: (listener) => {
      backKey = listener
      return () => undefined
    },
  })
  wrapper = mount(NavigatorView)
})

afterEach(() => {
  // Must come first, while the stack still exists: a dialog left shown would make the next test's
  // `showProgress` do nothing.
  NavigatorUtils.closeProgress()
  wrapper.unmount()
  Navigator.reset()
  detach()
  QuenLanguage.setScript(false)
})

/**
 * Searches again on each call, so it sees the DOM as of the latest tick.
 */
const dialogs = () => wrapper.findAll('.loading-dialog')

describe('the loading dialog', () => {
  it('shows the loading hint in the current script', async () => {
    NavigatorUtils.showProgress()
    await nextTick()
    expect(dialogs()).toHaveLength(1)
    expect(dialogs()[0]!.text()).toBe('加载中...')
    // The dialog takes its text from a function, not a fixed string, so an open one follows the
    // script.
    QuenLanguage.setScript(true)
    await nextTick()
    expect(dialogs()[0]!.text()).toBe('載入中...')
  })

  it('two shows and one close leave no dialog behind', async () => {
    NavigatorUtils.showProgress()
    NavigatorUtils.showProgress()
    expect(NavigatorUtils.isProgressShown).toBe(true)
    NavigatorUtils.closeProgress()
    await nextTick()
    expect(NavigatorUtils.isProgressShown).toBe(false)
    expect(dialogs()).toHaveLength(0)
    // A second dialog hidden in the stack would appear here as a third entry.
    expect(Navigator.entries.map((e) => e.kind)).toEqual(['page', 'page'])
  })

  it('a close without a dialog never pops the page underneath', () => {
    NavigatorUtils.closeProgress()
    NavigatorUtils.closeProgress()
    expect(Navigator.stack).toEqual(['/a', '/b'])
  })

  // The cases are wrapped in functions because `backKey` is assigned in `beforeEach`, long after
  // this table is built.
  it.each([
    ['the back key', () => backKey()],
    ['the browser back', () => window.history.back()],
    ['goBack', () => NavigatorUtils.goBack()],
  ])('closed by %s, it clears the record, so a later close pops nothing', async (_how, close) => {
    NavigatorUtils.showProgress()
    close()
    expect(NavigatorUtils.isProgressShown).toBe(false)
    // If the record still said "shown", this call could take '/b' away.
    NavigatorUtils.closeProgress()
    expect(Navigator.stack).toEqual(['/a', '/b'])
    await nextTick()
    expect(dialogs()).toHaveLength(0)
  })

  it('a tap on it closes it and clears the record', async () => {
    NavigatorUtils.showProgress()
    await nextTick()
    await dialogs()[0]!.trigger('click')
    expect(NavigatorUtils.isProgressShown).toBe(false)
    expect(Navigator.stack).toEqual(['/a', '/b'])
  })

  it('a page opened above it is not closed by closeProgress', () => {
    NavigatorUtils.showProgress()
    void NavigatorUtils.routePush('/a')
    // The dialog lies below the top here, so it has to be taken out from the middle of the stack,
    // leaving the new '/a' in place.
    NavigatorUtils.closeProgress()
    expect(Navigator.stack).toEqual(['/a', '/b', '/a'])
    expect(Navigator.entries.every((e) => e.kind === 'page')).toBe(true)
  })

  it('goes with the page it covers when that page is replaced or the stack is cleared', () => {
    NavigatorUtils.showProgress()
    void NavigatorUtils.routePush('/a', { replace: true })
    expect(NavigatorUtils.isProgressShown).toBe(false)
    NavigatorUtils.showProgress()
    void NavigatorUtils.routePush('/b', { clearStack: true })
    expect(NavigatorUtils.isProgressShown).toBe(false)
    expect(Navigator.stack).toEqual(['/b'])
    // Shows once more to prove that clearing the stack did not leave a record that blocks later
    // dialogs.
    NavigatorUtils.showProgress()
    expect(NavigatorUtils.isProgressShown).toBe(true)
  })
})
