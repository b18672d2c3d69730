/** The header of a `CommonBottomSheet`. */
export enum CommonBottomSheetHeaderType {
  /** Grab handle and optional title. */
  nothing = 'nothing',
}
