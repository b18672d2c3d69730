import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/gold_book_entity.g'

/**
 * One account book; stored as "currentBook". The total book of a kind has only a
 * name and no id: it stands for every book of that kind.
 */
export class GoldBookList extends defineRecord('GoldBookList', {
  /** Exact decimal text of the 64-bit id; empty only for the total book. */
  id: Field.id,
  name: Field.string,
  remark: Field.string,
  isDefault: Field.bool,
}) {
  /** Whether this is the total book (no id). */
  get isTotal(): boolean {
    return this.id === null || this.id === ''
  }
}

/** The books of one metal kind, as GET "user/zj/ledger/list" lists them. */
export class GoldBookEntity extends defineRecord('GoldBookEntity', {
  biz: Field.int,
  list: Field.list(Field.record(() => GoldBookList)),
}) {}
