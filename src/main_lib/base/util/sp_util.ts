import { Preferences } from '@capacitor/preferences'
// The store's browser code, which the first read waits for: in the start-up chunk rather than
// a chunk of its own fetched only once the start-up code has run.
import '@capacitor/preferences/dist/esm/web'
import { decodeJson, encodeJson, isJsonObject, type JsonMap } from '@/main_lib/base/net/json_codec'

const INT_TEXT = /^[+-]?\d+$/

/**
 * The settings store: loaded once into memory, then read synchronously. Writes update
 * memory at once and persist in the background. Before `init` every read gives its
 * default and every write does nothing.
 */
export class SpUtil {
  private static values: Map<string, string> | null = null
  private static opening: Promise<void> | null = null

  /** Loads the store; callers that arrive while it loads share the same load. */
  static init(): Promise<void> {
    if (!SpUtil.opening) SpUtil.opening = SpUtil.load()
    return SpUtil.opening
  }

  private static async load(): Promise<void> {
    const values = new Map<string, string>()
    try {
      const { keys } = await Preferences.keys()
      const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const))
      for (const [key, value] of entries) if (value !== null) values.set(key, value)
    } catch (e) {
      // An unreadable store must not stop the app; it starts with defaults.
      console.warn(`SpUtil: settings could not be read: ${e}`)
    }
    SpUtil.values = values
  }

  static isReady(): boolean {
    return SpUtil.values !== null
  }

  static getString(key: string, defValue = ''): string {
    return SpUtil.values?.get(key) ?? defValue
  }

  static getInt(key: string, defValue = 0): number {
    const text = SpUtil.values?.get(key)?.trim()
    return text !== undefined && INT_TEXT.test(text) ? Number(text) : defValue
  }

  static getBool(key: string, defValue = false): boolean {
    const text = SpUtil.values?.get(key)
    if (text === 'true') return true
    if (text === 'false') return false
    return defValue
  }

  /** The stored map, or null when unset, empty, or no longer a readable JSON object. */
  static getObject(key: string): JsonMap | null {
    const text = SpUtil.values?.get(key)
    if (!text) return null
    try {
      const value = decodeJson(text)
      if (isJsonObject(value)) return value
    } catch {
      // fall through: unreadable
    }
    console.warn(`SpUtil: "${key}" does not hold a JSON object; read as unset`)
    return null
  }

  static putString(key: string, value: string): Promise<void> {
    return SpUtil.write(key, value)
  }

  static putInt(key: string, value: number): Promise<void> {
    return SpUtil.write(key, String(Math.trunc(value)))
  }

  static putBool(key: string, value: boolean): Promise<void> {
    return SpUtil.write(key, value ? 'true' : 'false')
  }

  /** Stores a map (or a record, through its `toJson`) as JSON text; big integers stay exact. */
  static putObject(key: string, value: JsonMap | { toJson(): JsonMap }): Promise<void> {
    return SpUtil.write(key, encodeJson(value))
  }

  static async remove(key: string): Promise<void> {
    if (!SpUtil.values) return
    SpUtil.values.delete(key)
    await SpUtil.persist(() => Preferences.remove({ key }))
  }

  static async clear(): Promise<void> {
    if (!SpUtil.values) return
    SpUtil.values.clear()
    await SpUtil.persist(() => Preferences.clear())
  }

  static getKeys(): string[] {
    return SpUtil.values ? [...SpUtil.values.keys()] : []
  }

  private static async write(key: string, value: string): Promise<void> {
    if (!SpUtil.values) return
    SpUtil.values.set(key, value)
    await SpUtil.persist(() => Preferences.set({ key, value }))
  }

  // Callers rarely await writes; a failed one is logged, never thrown into a page.
  private static async persist(op: () => Promise<void>): Promise<void> {
    try {
      await op()
    } catch (e) {
      console.warn(`SpUtil: a settings write failed: ${e}`)
    }
  }
}
