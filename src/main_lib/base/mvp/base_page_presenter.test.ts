import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requests, type RecordedRequest } from '../../../../tests/fakes/network_fake'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { CancelToken } from '@/main_lib/base/net/cancel_token'
import { Method } from '@/main_lib/base/net/method'
import { Navigator } from '@/main_lib/base/routers/navigator'
import NotFoundPage from '@/main_lib/base/routers/not_found_page.vue'
import { BasePagePresenter } from './base_page_presenter'
import { usePresenter, type BasePageMixin } from './base_page_mixin'
import type { IMvpView } from './mvp_view'
import { PowerPresenter } from './power_presenter'

vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))

const toast = vi.hoisted(() => ({ shown: [] as string[] }))
vi.mock('@/main_lib/base/util/toast', () => ({
  Toast: { show: (text: string) => toast.shown.push(text) },
}))

function mountPage<P extends BasePagePresenter<IMvpView> | PowerPresenter<IMvpView>>(
  presenter: P | ((view: IMvpView) => P),
): { wrapper: VueWrapper; page: BasePageMixin<IMvpView, P> } {
  let page!: BasePageMixin<IMvpView, P>
  const Component = defineComponent({
    name: 'TestPage',
    setup() {
      page = usePresenter<IMvpView, P>({}, presenter)
      return () => h('div', 'page')
    },
  })
  return { wrapper: mount(Component), page }
}

function lastCall(): RecordedRequest {
  return requests.all[requests.all.length - 1]!
}

const layers = () => Navigator.entries.filter((e) => e.kind === 'layer')

beforeEach(() => {
  // The page lifecycle lines.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  requests.clear()
  toast.shown.length = 0
  Navigator.configure({ routes: [{ name: '/a', page: NotFoundPage }], notFound: NotFoundPage })
  Navigator.start('/a')
})

afterEach(() => {
  Navigator.reset()
  QuenLanguage.setScript(false)
})

describe('BasePagePresenter.requestNetwork', () => {
  it('opens the dialog, closes it on success and hands over the data', () => {
    const { page } = mountPage(new BasePagePresenter<IMvpView>())
    const onSuccess = vi.fn()
    void page.presenter.requestNetwork(Method.get, 'user/info', { type: 'NetUserInfo', onSuccess })
    expect(page.isProgressShown).toBe(true)
    expect(layers()).toHaveLength(1)
    lastCall().succeed({ id: '1' })
    expect(onSuccess).toHaveBeenCalledWith({ id: '1' })
    expect(page.isProgressShown).toBe(false)
    expect(layers()).toHaveLength(0)
  })

  it('leaves the dialog open on success when asked not to close it', () => {
    const { page } = mountPage(new BasePagePresenter<IMvpView>())
    void page.presenter.requestNetwork(Method.get, 'config', { type: 'ConfigEntity', isClose: false, onSuccess: () => undefined })
    lastCall().succeed(null)
    expect(page.isProgressShown).toBe(true)
  })

  // code, whether the generic toast shows
  it.each([
    [2007, false],
    [3000, false],
    [3006, false],
    [3007, false],
    [1000, true],
    [2000, true],
    [2001, true],
    [404, true],
    [9999, true],
  ])('a failure with code %i closes the dialog, calls back, toast: %s', (code, toasted) => {
    const { page } = mountPage(new BasePagePresenter<IMvpView>())
    const onError = vi.fn()
    void page.presenter.requestNetwork(Method.post, 'login', { type: 'LoginInfoEntity', onSuccess: vi.fn(), onError })
    lastCall().fail(code, 'msg')
    expect(page.isProgressShown).toBe(false)
    expect(onError).toHaveBeenCalledWith(code, 'msg')
    expect(toast.shown).toEqual(toasted ? ['网络异常，请检查你的网络，然后重试...'] : [])
  })

  it('toasts the failure text in the current script', () => {
    QuenLanguage.setScript(true)
    const { page } = mountPage(new BasePagePresenter<IMvpView>())
    void page.presenter.requestNetwork(Method.get, 'config', { type: 'ConfigEntity', onSuccess: vi.fn(), onError: vi.fn() })
    lastCall().fail(2000, '')
    expect(toast.shown).toEqual(['網路異常，請檢查你的網絡，然後重試...'])
  })

  it('a silent request that fails calls back without dialog or toast', () => {
    const { page } = mountPage(new BasePagePresenter<IMvpView>())
    const onError = vi.fn()
    void page.presenter.requestNetwork(Method.get, 'config', {
      type: 'ConfigEntity',
      isShow: false,
      showError: false,
      onSuccess: vi.fn(),
      onError,
    })
    expect(layers()).toHaveLength(0)
    lastCall().fail(2000, 'down')
    expect(onError).toHaveBeenCalledWith(2000, 'down')
    expect(toast.shown).toEqual([])
  })

  it('two requests share one dialog; the first to end closes it', () => {
    const { page } = mountPage(new BasePagePresenter<IMvpView>())
    void page.presenter.requestNetwork(Method.get, 'a', { type: 'Map', onSuccess: vi.fn() })
    const first = lastCall()
    void page.presenter.requestNetwork(Method.get, 'b', { type: 'Map', onSuccess: vi.fn() })
    expect(layers()).toHaveLength(1)
    first.succeed({})
    expect(layers()).toHaveLength(0)
  })

  it('once the page is gone, nothing reaches it: no callback, no toast, no dialog', () => {
    const { wrapper, page } = mountPage(new BasePagePresenter<IMvpView>())
    const onSuccess = vi.fn()
    const onError = vi.fn()
    void page.presenter.requestNetwork(Method.get, 'a', { type: 'Map', onSuccess, onError })
    const running = lastCall()
    void page.presenter.requestNetwork(Method.get, 'b', { type: 'Map', onSuccess, onError, showError: false })
    const silent = lastCall()
    // On a token of the caller's own a request outlives the page and can still be answered.
    const own = { type: 'Map' as const, onSuccess, onError, cancelToken: new CancelToken() }
    void page.presenter.requestNetwork(Method.get, 'c', own)
    const lateSuccess = lastCall()
    void page.presenter.requestNetwork(Method.get, 'd', { ...own, showError: false })
    const lateFailure = lastCall()
    wrapper.unmount()
    // Unmounting cancelled the page's token: both its requests ended with 2007.
    expect(running.options.cancelToken?.isCancelled).toBe(true)
    expect([running.answered, silent.answered]).toEqual([true, true])
    lateSuccess.succeed({})
    lateFailure.fail(2000, 'late')
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onError).not.toHaveBeenCalled()
    expect(toast.shown).toEqual([])
    expect(layers()).toHaveLength(0)
    void page.presenter.requestNetwork(Method.get, 'e', { type: 'Map', onSuccess, onError })
    expect(requests.all.map((c) => c.path)).toEqual(['a', 'b', 'c', 'd'])
  })
})

describe('the page loading dialog', () => {
  it('closeProgress twice after one showProgress closes it once and leaves the page', () => {
    const { page } = mountPage(new BasePagePresenter<IMvpView>())
    void Navigator.push('/a')
    page.showProgress()
    page.closeProgress()
    page.closeProgress()
    expect(Navigator.stack).toEqual(['/a', '/a'])
    expect(layers()).toHaveLength(0)
  })

  it('closed by the back key, it clears the record, so closeProgress pops nothing', () => {
    const { page } = mountPage(new BasePagePresenter<IMvpView>())
    void Navigator.push('/a')
    page.showProgress()
    expect(Navigator.handleBack()).toBe(true)
    expect(page.isProgressShown).toBe(false)
    page.closeProgress()
    expect(Navigator.stack).toEqual(['/a', '/a'])
  })

  it('shows nothing once the page is unmounted', () => {
    const { wrapper, page } = mountPage(new BasePagePresenter<IMvpView>())
    wrapper.unmount()
    page.showProgress()
    expect(layers()).toHaveLength(0)
  })

  it('does not outlive its page', () => {
    const { wrapper, page } = mountPage(new BasePagePresenter<IMvpView>())
    page.showProgress()
    wrapper.unmount()
    expect(layers()).toHaveLength(0)
  })
})

describe('presenter lifecycle', () => {
  class RecordingPresenter extends BasePagePresenter<IMvpView> {
    readonly calls: string[] = []
    initState(): void {
      this.calls.push(`initState ${this.view ? 'bound' : 'unbound'}`)
    }
    didChangeDependencies(): void {
      this.calls.push('didChangeDependencies')
    }
    deactivate(): void {
      this.calls.push('deactivate')
    }
    dispose(): void {
      this.calls.push('dispose')
      super.dispose()
    }
  }

  it('binds the page as the view before initState and disposes with the page', () => {
    const presenter = new RecordingPresenter()
    const { wrapper, page } = mountPage(presenter)
    expect(presenter.view).toBe(page.view)
    expect(presenter.calls).toEqual(['initState bound', 'didChangeDependencies'])
    wrapper.unmount()
    expect(presenter.calls).toEqual(['initState bound', 'didChangeDependencies', 'deactivate', 'dispose'])
    expect(presenter.cancelToken.isCancelled).toBe(true)
  })

  it('a PowerPresenter gives its members the page and disposes both with it', () => {
    const first = new RecordingPresenter()
    const second = new RecordingPresenter()
    const { wrapper, page } = mountPage((view) => {
      const power = new PowerPresenter<IMvpView>(view)
      power.requestPresenter([first, second])
      return power
    })
    expect(first.view).toBe(page.view)
    expect(second.view).toBe(page.view)
    expect(first.calls[0]).toBe('initState bound')
    expect(second.calls[0]).toBe('initState bound')
    wrapper.unmount()
    expect(first.cancelToken.isCancelled).toBe(true)
    expect(second.cancelToken.isCancelled).toBe(true)
  })
})
