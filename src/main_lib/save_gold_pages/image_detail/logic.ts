import { reactive } from 'vue'
import { GetxController } from '@/main_lib/base/mvp/getx_controller'
import { shownPhotoUrl } from '@/main_lib/save_gold_pages/widget/photo_url'
import { ImageDetailState } from './state'

const MIN_SCALE = 0.6
const MAX_SCALE = 5

/** A pinch factor applied to a scale, kept within 0.6 and 5 times. */
export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale))
}

/** The full-screen photo page's controller; the route argument is the photo's address. */
export class ImageDetailLogic extends GetxController {
  readonly state: ImageDetailState = reactive(new ImageDetailState()) as ImageDetailState

  constructor(private readonly routeArgs?: unknown) {
    super()
  }

  override onInit(): void {
    super.onInit()
    this.state.url = typeof this.routeArgs === 'string' ? shownPhotoUrl(this.routeArgs) : ''
  }
}
