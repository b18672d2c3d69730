/*
 * Checks the container that keeps instances by class, and the lifecycle it drives. Get.put starts
 * a controller and Get.delete closes it; a small controller writes each hook it receives into a
 * list, so that the tests can compare the exact order. The registry belongs to the module and is
 * shared by the tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Get } from './get'
import { GetxController } from './mvp/getx_controller'

class CounterLogic extends GetxController {
  /**
   * Field initialisers run once super() has returned, so a hook called inside the base constructor
   * would find no list. Get.put starts only finished objects.
   */
  readonly calls: string[] = []
  constructor(readonly label = '') {
    super()
  }
  onInit(): void {
    this.calls.push('init')
  }
  onReady(): void {
    this.calls.push('ready')
  }
  onClose(): void {
    this.calls.push('close')
  }
}

class OtherLogic extends GetxController {}

afterEach(() => {
  // The test with two instances leaves the lower one registered; without the reset, the next
  // test's final isRegistered check would see it.
  Get.reset()
})

describe('Get', () => {
  it('finds what was put by its class, and forgets it on delete', () => {
    const logic = Get.put(new CounterLogic())
    expect(Get.isRegistered(CounterLogic)).toBe(true)
    expect(Get.isRegistered(OtherLogic)).toBe(false)
    expect(Get.find(CounterLogic)).toBe(logic)
    expect(Get.delete(CounterLogic)).toBe(true)
    expect(Get.isRegistered(CounterLogic)).toBe(false)
    expect(Get.delete(CounterLogic)).toBe(false)
  })

  it('names the class when nothing is registered', () => {
    expect(() => Get.find(OtherLogic)).toThrow('"OtherLogic" not found')
  })

  it('keeps a lower instance when a second one of the class is put, and finds it again when the upper goes', () => {
    const lower = Get.put(new CounterLogic('lower'))
    const upper = Get.put(new CounterLogic('upper'))
    expect(Get.find(CounterLogic)).toBe(upper)
    expect(Get.deleteInstance(upper)).toBe(true)
    expect(Get.find(CounterLogic)).toBe(lower)
    // Being covered and uncovered neither closes nor restarts the lower instance. "ready" is
    // absent because this test ends without waiting for a frame.
    expect(lower.calls).toEqual(['init'])
  })

  it('does not start an instance twice when it is put again', () => {
    const logic = new CounterLogic()
    expect(Get.put(logic)).toBe(logic)
    // The second put returns early without adding an entry, which is why the single delete below
    // is enough to unregister the class.
    expect(Get.put(logic)).toBe(logic)
    expect(logic.calls).toEqual(['init'])
    Get.delete(CounterLogic)
    expect(Get.isRegistered(CounterLogic)).toBe(false)
  })

  it('keeps plain objects too, without a lifecycle', () => {
    class Holder {
      value = 1
    }
    const holder = Get.put(new Holder())
    expect(Get.find(Holder).value).toBe(1)
    expect(Get.delete(Holder)).toBe(true)
    expect(Get.isRegistered(Holder)).toBe(false)
    expect(holder.value).toBe(1)
  })
})

describe('GetxController', () => {
  it('runs onInit at once, onReady after the next frame and onClose on delete', async () => {
    const logic = Get.put(new CounterLogic())
    expect(logic.calls).toEqual(['init'])
    await vi.waitFor(() => expect(logic.calls).toEqual(['init', 'ready']))
    Get.delete(CounterLogic)
    expect(logic.calls).toEqual(['init', 'ready', 'close'])
    expect(logic.isClosed).toBe(true)
  })

  it('skips onReady when deleted before the frame', async () => {
    const logic = Get.put(new CounterLogic())
    Get.delete(CounterLogic)
    // A controller put afterwards gets its onReady after the first one's frame.
    const marker = Get.put(new CounterLogic('marker'))
    await vi.waitFor(() => expect(marker.calls).toContain('ready'))
    expect(logic.calls).toEqual(['init', 'close'])
  })

  it('update raises the version views read, by id or all', () => {
    const logic = new CounterLogic()
    logic.update()
    logic.update(['price'])
    logic.update(['price', 'chart'])
    // Three updates: the one without ids raises only the general count (1), "price" is named twice
    // (2), "chart" once (1), and an id never named reads 0.
    expect(logic.version()).toBe(1)
    expect(logic.version('price')).toBe(2)
    expect(logic.version('chart')).toBe(1)
    expect(logic.version('other')).toBe(0)
  })
})
