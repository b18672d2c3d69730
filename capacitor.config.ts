import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.example.pelorun',
  appName: 'Kolvrazu',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
}

export default config
