/** The share page's state. */
export class SharePageState {
  static readonly defaultAvatar = 'mine/mine_headImg_icon'

  /** The user's avatar URL, or the default avatar asset. */
  avatar = SharePageState.defaultAvatar
  /** Days since the user joined; none when the user has no count. */
  joinDayNum: number | null = null
  /** The label of the part of the page that becomes the shared image. */
  readonly captureLabel = 'share_capture'
  /** That part, once it is on screen. */
  captureElement: HTMLElement | null = null
}
