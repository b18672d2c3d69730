/** The app's UI binding under the performance runner; one per process. */
export class MyApmWidgetsBinding {
  private static _instance: MyApmWidgetsBinding | null = null

  static ensureInitialized(): MyApmWidgetsBinding {
    return (MyApmWidgetsBinding._instance ??= new MyApmWidgetsBinding())
  }

  static get isInitialized(): boolean {
    return MyApmWidgetsBinding._instance !== null
  }
}
