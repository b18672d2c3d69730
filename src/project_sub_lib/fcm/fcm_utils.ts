import type { FcmInterface } from '@/project_interface/fcm_bridge'

/** The second push provider; its one operation completes at once and does nothing. */
export class FcmUtils implements FcmInterface {
  private static _instance: FcmUtils | null = null

  static getInstance(): FcmUtils {
    return (FcmUtils._instance ??= new FcmUtils())
  }

  async init(): Promise<void> {}
}
