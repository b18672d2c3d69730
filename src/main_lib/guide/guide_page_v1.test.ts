/*
 * Mounts the guide page with a mocked navigator and checks that a click on its text replaces the
 * route and clears the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// The mocked push never settles, so code awaiting it stays suspended.
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({
  NavigatorUtils: { routePush: vi.fn(() => new Promise(() => {})) },
}))

const { NavigatorUtils } = await import('@/main_lib/base/routers/navigator_utils')
const GuidePageV1 = (await import('./guide_page_v1.vue')).default

describe('GuidePageV1', () => {
  it('its text opens the tab frame as the only page', async () => {
    const wrapper = mount(GuidePageV1)
    expect(wrapper.text()).toBe('测试')
    await wrapper.find('[role="button"]').trigger('click')
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith('/homeAll', { replace: true, clearStack: true })
  })
})
