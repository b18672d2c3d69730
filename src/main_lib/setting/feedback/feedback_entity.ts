import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/feedback_entity.g'

/** One chat item: `from` 1 is the user, any other value the support staff. */
export class FeedbackEntity extends defineRecord('FeedbackEntity', {
  content: Field.string,
  from: Field.int,
}) {}
