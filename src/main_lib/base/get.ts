// The dependency container: controllers and other app objects, found by their class.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ClassOf<T> = abstract new (...args: any[]) => T

/** An object with a life in the container (GetxController implements it). */
export interface Lifecycled {
  $start(): void
  $close(): void
}

/** Whoever is being built when something is put: a route, which deletes it when it is removed. */
export interface InstanceOwner {
  adopt(instance: object): void
}

function isLifecycled(value: object): value is Lifecycled {
  const v = value as Partial<Lifecycled>
  return typeof v.$start === 'function' && typeof v.$close === 'function'
}

function nameOf(cls: ClassOf<unknown>): string {
  return cls.name || 'anonymous class'
}

// One list per class, the newest last: a page opened twice keeps its own controller, and
// when the upper one goes the lower one is found again.
const registry = new Map<ClassOf<unknown>, object[]>()
let ownerResolver: (() => InstanceOwner | null) | null = null

export class Get {
  /**
   * Registers `instance` under its class and starts it (a controller's `onInit`, then
   * `onReady` after the next frame). The route being built owns it and deletes it when
   * the route is removed. Putting an instance that is already registered changes nothing.
   */
  static put<T extends object>(instance: T): T {
    const cls = instance.constructor as ClassOf<T>
    const list = registry.get(cls) ?? []
    if (list.includes(instance)) return instance
    list.push(instance)
    registry.set(cls, list)
    ownerResolver?.()?.adopt(instance)
    if (isLifecycled(instance)) instance.$start()
    return instance
  }

  /** The newest registered instance of `cls`; throws when there is none. */
  static find<T>(cls: ClassOf<T>): T {
    const list = registry.get(cls)
    const found = list?.[list.length - 1]
    if (found === undefined) {
      const name = nameOf(cls)
      throw new Error(`"${name}" not found. You need to call "Get.put(new ${name}())"`)
    }
    return found as T
  }

  static isRegistered<T>(cls: ClassOf<T>): boolean {
    return (registry.get(cls)?.length ?? 0) > 0
  }

  /** Removes the newest instance of `cls` and closes it; false when none is registered. */
  static delete<T>(cls: ClassOf<T>): boolean {
    const list = registry.get(cls)
    const found = list?.[list.length - 1]
    return found !== undefined && Get.deleteInstance(found)
  }

  /** Removes this very instance (when still registered) and closes it. */
  static deleteInstance(instance: object): boolean {
    const cls = instance.constructor as ClassOf<unknown>
    const list = registry.get(cls)
    const index = list?.indexOf(instance) ?? -1
    if (!list || index < 0) return false
    list.splice(index, 1)
    if (list.length === 0) registry.delete(cls)
    if (isLifecycled(instance)) instance.$close()
    return true
  }

  /** Set by the navigator: who owns what is put right now. */
  static setOwnerResolver(resolver: (() => InstanceOwner | null) | null): void {
    ownerResolver = resolver
  }

  /** Closes and forgets everything (tests, and a full restart). */
  static reset(): void {
    const all = [...registry.values()].flat().reverse()
    registry.clear()
    for (const instance of all) if (isLifecycled(instance)) instance.$close()
  }
}
