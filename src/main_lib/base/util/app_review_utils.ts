import type { InAppReviewInterface } from '@/project_interface/in_app_review_bridge'
import { InAppReviewBridge } from '@/project_sub_lib'

/** The store's in-app review sheet, for the thanks pages. */
export class AppReviewUtils {
  private static creating: Promise<AppReviewUtils> | null = null

  constructor(private readonly service: InAppReviewInterface) {}

  /** The one instance; concurrent first calls share its creation. */
  static getInstance(): Promise<AppReviewUtils> {
    AppReviewUtils.creating ??= Promise.resolve().then(() => new AppReviewUtils(InAppReviewBridge.instance))
    return AppReviewUtils.creating
  }

  /** For tests: forget the instance. */
  static resetInstance(): void {
    AppReviewUtils.creating = null
  }

  /** Requests the sheet when the store offers it, without waiting for it; otherwise nothing. */
  async requestReview(): Promise<void> {
    try {
      if (await this.service.isAvailable()) void this.service.requestReview().catch(() => undefined)
    } catch {
      // No review sheet on this device.
    }
  }
}
