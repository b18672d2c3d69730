export {
  DoubleExtension,
  Ex,
  formatDouble_00,
  parseRealText,
  plainDecimalText,
  toStringAsFixedNoZero,
} from './number_extension'
export { StringExtension, formatString, formatStringPlus } from './string_extension'
