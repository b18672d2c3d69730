export { formatDouble_00, parseRealText, plainDecimalText } from './number_extension'
export { formatString, formatStringPlus } from './string_extension'
