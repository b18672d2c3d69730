/*
 * Answers whether the device is online and passes on later changes, by wrapping the Capacitor
 * Network plugin. The static methods forward to one shared instance created on first use, while
 * the constructor accepts a plugin object so that another can take its place. Both paths reduce
 * the plugin's status to a plain boolean.
 */
import { Network } from '@capacitor/network'
import type { ConnectivityInterface } from '@/project_interface/connectivity_bridge'

interface ListenerHandle {
  remove(): Promise<void>
}

/** The parts of @capacitor/network used here. */
interface NetworkPlugin {
  getStatus(): Promise<{ connected: boolean }>
  addListener(event: 'networkStatusChange', cb: (s: { connected: boolean }) => void): Promise<ListenerHandle>
}

/** Internet reachability through @capacitor/network (navigator.onLine in a browser). */
export class ConnectivityBridge implements ConnectivityInterface {
  private static _instance: ConnectivityBridge | null = null

  static get instance(): ConnectivityBridge {
    return (ConnectivityBridge._instance ??= new ConnectivityBridge())
  }

  static resetInstance(): void {
    ConnectivityBridge._instance = null
  }

  static isConnected(): Promise<boolean> {
    return ConnectivityBridge.instance.isConnected()
  }

  static addStatusListener(listener: (connected: boolean) => void): () => void {
    return ConnectivityBridge.instance.addStatusListener(listener)
  }

  constructor(private readonly network: NetworkPlugin = Network as unknown as NetworkPlugin) {}

  async isConnected(): Promise<boolean> {
    try {
      // A status query that fails counts as offline, so callers get false and not a rejection.
      return (await this.network.getStatus()).connected
    } catch {
      return false
    }
  }

  addStatusListener(listener: (connected: boolean) => void): () => void {
    const handle = this.network.addListener('networkStatusChange', (s) => listener(s.connected))
    return () => {
      // Registration finishes asynchronously, so removal waits for the handle; unsubscribing right
      // after subscribing still takes the listener off.
      void handle.then((h) => h.remove()).catch(() => undefined)
    }
  }
}
