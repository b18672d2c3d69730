export type LaunchMode = 'platformDefault' | 'externalApplication' | 'inAppWebView'

/** Opens web pages, store pages, phone numbers and mail addresses outside the app. */
export interface UrlLauncherInterface {
  canLaunch(url: string): Promise<boolean>
  /** Answers whether the URL was handed to the system. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>
}
