import { reactive } from 'vue'

/** An app-wide provider kept at the root for feature modules; it holds nothing yet. */
export class ModuleProvider {
  private static _instance: ModuleProvider | null = null

  static get instance(): ModuleProvider {
    if (!ModuleProvider._instance) ModuleProvider._instance = reactive(new ModuleProvider()) as ModuleProvider
    return ModuleProvider._instance
  }
}
