import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/price_entity.g'

/**
 * The latest price of one metal (and karat), the reply of "hq/realtime/price". Every
 * field is needed by its readers; one that the reply left out stays null.
 */
export class PriceData extends defineRecord('PriceData', {
  /** Currency per the weight unit below. */
  price: Field.double,
  /** The change as a fraction: 0.0123 reads +1.23%. */
  percent: Field.double,
  currencyUnitName: Field.string,
  currencySymbol: Field.string,
  weightUnitName: Field.string,
}) {
  /** The unit line: "人民币/克". */
  get unitText(): string {
    return `${this.currencyUnitName ?? ''}/${this.weightUnitName ?? ''}`
  }

  /** A reply the pages can use: a price and both unit names. */
  get isComplete(): boolean {
    return this.price !== null && this.currencyUnitName !== null && this.weightUnitName !== null
  }
}
