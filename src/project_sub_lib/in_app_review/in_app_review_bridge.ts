/*
 * Answers false to both availability checks and review requests, and logs each call instead of
 * showing a prompt. The static methods forward to one shared instance created on first use.
 */
import type { InAppReviewInterface } from '@/project_interface/in_app_review_bridge'
import { CallLog } from '@/project_sub_lib/common/call_log'

/** The store's in-app review where no store is present: never available, requests are recorded. */
export class InAppReviewBridge implements InAppReviewInterface {
  private static _instance: InAppReviewBridge | null = null

  static get instance(): InAppReviewBridge {
    return (InAppReviewBridge._instance ??= new InAppReviewBridge())
  }

  /**
   * The call log belongs to the instance, so the next use after a reset also starts a new log.
   */
  static resetInstance(): void {
    InAppReviewBridge._instance = null
  }

  static isAvailable(): Promise<boolean> {
    return InAppReviewBridge.instance.isAvailable()
  }

  static requestReview(): Promise<boolean> {
    return InAppReviewBridge.instance.requestReview()
  }

  readonly calls = new CallLog()

  async isAvailable(): Promise<boolean> {
    this.calls.record('isAvailable')
    return false
  }

  async requestReview(): Promise<boolean> {
    this.calls.record('requestReview')
    return false
  }
}
