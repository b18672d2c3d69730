/**
 * What a pull-to-refresh list shows at its two ends, as Vant's PullRefresh and List read it:
 * the pull-down indicator, and the load-more footer with its failed and no-more states.
 */
export class RefreshController {
  /** The pull-down indicator is spinning (PullRefresh v-model). */
  refreshing = false
  /** The last load-more failed; the footer offers a retry (List v-model:error). */
  loadFailed = false
  /** The last page arrived; the footer reads "no more data". */
  noMore = false

  refreshCompleted(): void {
    this.refreshing = false
  }

  refreshFailed(): void {
    this.refreshing = false
  }

  loadComplete(): void {
    this.loadFailed = false
    this.noMore = false
  }

  loadNoData(): void {
    this.loadFailed = false
    this.noMore = true
  }

  loadFailedNow(): void {
    this.loadFailed = true
  }

  /** A fresh load starts the footer over. */
  resetFooter(): void {
    this.loadFailed = false
    this.noMore = false
  }
}
