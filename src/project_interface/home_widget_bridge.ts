export type WidgetValue = string | number | boolean | null

/** Which widget to redraw: the kind name (iOS) and the provider class (Android). */
export interface WidgetUpdateRequest {
  name?: string
  iOSName?: string
  androidName?: string
  qualifiedAndroidName?: string
}

export interface InstalledWidget {
  androidClassName?: string
  iOSKind?: string
  widgetId?: number
}

/** Called with the link of a tapped widget element (null when it carries none). */
export type WidgetTapCallback = (uri: string | null) => void | Promise<void>

/** The home-screen widget bridge: a flat key-value store shared with the widgets. */
export interface HomeWidgetInterface {
  /** Null removes the key. Answers whether it was stored. */
  saveWidgetData(key: string, value: WidgetValue): Promise<boolean>
  getWidgetData<T extends WidgetValue>(key: string, defaultValue?: T): Promise<T | null>
  /** Answers whether a widget was asked to redraw. */
  updateWidget(request: WidgetUpdateRequest): Promise<boolean>
  getInstalledWidgets(): Promise<InstalledWidget[]>
  registerInteractivityCallback(callback: WidgetTapCallback): Promise<boolean>
}
