import { Capacitor } from '@capacitor/core'
import { Haptics } from '@capacitor/haptics'
import { AppProvider } from '@/main_lib/base/app_provider'

/** Asks the device once per call: does it vibrate, and can it set the amplitude. */
async function askVibrator(): Promise<{ canVibrate: boolean; canControlAmplitude: boolean }> {
  if (Capacitor.isNativePlatform()) return { canVibrate: true, canControlAmplitude: false }
  const canVibrate = typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
  return { canVibrate, canControlAmplitude: false }
}

export class HapticUtils {
  /** One haptic tick at the user's level, only with a vibrator and haptics switched on. */
  static async vibrate(): Promise<void> {
    const app = AppProvider.instance
    if (app.canVibrate == null || app.canControlAmplitude == null) {
      const answer = await askVibrator()
      app.canVibrate = answer.canVibrate
      app.canControlAmplitude = answer.canControlAmplitude
    }
    if (!app.canVibrate || !app.isHapticOn) return
    switch (app.hapticLevel) {
      case 0:
        return HapticUtils.vibrateLight()
      case 1:
        return HapticUtils.vibrateMedium()
      case 2:
        return HapticUtils.vibrateHeavy()
      default:
        return
    }
  }

  static vibrateLight(): Promise<void> {
    return HapticUtils.play(30, 100)
  }

  static vibrateMedium(): Promise<void> {
    return HapticUtils.play(70, 170)
  }

  static vibrateHeavy(): Promise<void> {
    return HapticUtils.play(100, 200)
  }

  /**
   * One vibration. The amplitude (1–255) is what the level asks for; the platform
   * plugin only takes a duration, so it plays at the device's own strength.
   */
  static async play(durationMs: number, amplitude: number): Promise<void> {
    void amplitude
    try {
      await Haptics.vibrate({ duration: durationMs })
    } catch {
      // A browser without the vibration API: a tick is never worth an error.
    }
  }
}
