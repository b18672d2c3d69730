/*
 * Packages the web build in dist as an app whose Android web view blocks mixed content.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.example.pelorun',
  appName: 'Kolvra攒金',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
}

export default config
