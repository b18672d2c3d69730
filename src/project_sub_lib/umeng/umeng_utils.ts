import type {
  ApmAppBuilder,
  ApmOptions,
  UmengAnalyticsSdk,
  UmengApmSdk,
  UmengInterface,
} from '@/project_interface/umeng_bridge'
import { sdkSettings, type SdkSettings } from '@/project_sub_lib/common/sdk_settings'
import { MyApmWidgetsBinding } from './my_apm_widgets_binding'
import { UmengAnalyticsStandIn } from './umeng_analytics_stand_in'
import { UmengApmStandIn } from './umeng_apm_stand_in'

/** Analytics and performance capture. */
export class UmengUtils implements UmengInterface {
  private static _instance: UmengUtils | null = null

  static get instance(): UmengUtils {
    return (UmengUtils._instance ??= new UmengUtils())
  }

  static resetInstance(): void {
    UmengUtils._instance = null
  }

  constructor(
    readonly analytics: UmengAnalyticsSdk = new UmengAnalyticsStandIn(),
    readonly apm: UmengApmSdk = new UmengApmStandIn(),
    private readonly settings: SdkSettings = sdkSettings(),
  ) {}

  /** Starts analytics with both application keys and the channel, then automatic page collection. */
  async initCommon(): Promise<void> {
    await this.analytics.initCommon(this.settings.umengAndroidKey, this.settings.umengIosKey, this.settings.umengChannel, null)
    this.analytics.setPageCollectionModeAuto()
  }

  /** Same as initCommon. */
  init(): Promise<void> {
    return this.initCommon()
  }

  onEvent(name: string, values: Record<string, unknown> = {}): void {
    this.analytics.onEvent(name, values)
  }

  /**
   * Runs the app inside the performance runner: the builder gets the runner's
   * navigator observer and returns the root; `runApp` (when given) starts the
   * root inside the guarded scope. Errors go to capture, then to the console.
   * Gives the root, or null when the builder failed.
   */
  async umengApmSdkRunApp<T>(builder: ApmAppBuilder<T>, runApp?: (root: T) => void | Promise<void>): Promise<T | null> {
    let root: T | null = null
    const options: ApmOptions = {
      appName: this.settings.apmAppName,
      buildVersion: '1.6',
      toolkitVersion: 'toolkit-version',
      engineVersion: 'engine-version',
      enableLog: true,
      bindingHook: () => MyApmWidgetsBinding.ensureInitialized(),
      enableTrackingPageFps: true,
      enableTrackingPagePerf: true,
      enableTrackingNetwork: false,
      onError: (error) => console.error('uncaught error', error),
    }
    await this.apm.start(options, async (observer) => {
      const built = await builder(observer)
      root = built
      if (runApp) await runApp(built)
    })
    return root
  }

  /** The guarded scope's uncaught-error handler, for the global error hooks. */
  handleUncaught(error: unknown, stack?: string): void {
    this.apm.captureUncaught(error, stack)
  }
}
