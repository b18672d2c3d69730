/** The store's in-app review sheet. */
export interface InAppReviewInterface {
  isAvailable(): Promise<boolean>
  /** Answers whether the sheet was requested. */
  requestReview(): Promise<boolean>
}
