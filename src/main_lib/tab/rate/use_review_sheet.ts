import { onMounted } from 'vue'
import { AppReviewUtils } from '@/main_lib/base/util/app_review_utils'

/** Asks for the store's in-app review sheet once the thanks page is shown. */
export function useReviewSheetOnMount(): void {
  onMounted(() => {
    void AppReviewUtils.getInstance().then((utils) => utils.requestReview())
  })
}
