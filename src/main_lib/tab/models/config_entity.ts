/*
 * Declares the JSON records for the app configuration and for splash advertisements, each class
 * built by defineRecord from a table of fields. Records that hold other records name them through
 * functions, so the inner class is looked up when needed and not while the table is built. The
 * generated module is imported for its side effects alone.
 */
import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import { encodeJson } from '@/main_lib/base/net/json_codec'
import '@/main_lib/generated/json/config_entity.g'

export class GuideNotification extends defineRecord('GuideNotification', {
  isOkay: Field.bool,
  title: Field.string,
  body: Field.string,
}) {
  /**
   * Goes through toJson, so putting the record into a string gives its JSON text.
   */
  toString(): string {
    return encodeJson(this.toJson())
  }
}

/** The app configuration of GET "config"; the app reads none of its fields. */
export class ConfigEntity extends defineRecord('ConfigEntity', {
  tipsVersion: Field.int,
  showMallBiz: Field.bool,
  flexibleBpmVersion: Field.int,
  onlineSupportLink: Field.string,
  mallActivityStatus: Field.int,
  mallActivityIcon: Field.string,
  guideNotification: Field.record(() => GuideNotification),
  sloganList: Field.list(Field.string),
  aiQuestions: Field.list(Field.string),
}) {}

/**
 * Unlike its other fields, shareUrl is declared with a default, the empty string.
 */
export class AdsSkipArticle extends defineRecord('AdsSkipArticle', {
  id: Field.string,
  title: Field.string,
  url: Field.string,
  shareUrl: Field.orDefault(Field.string, ''),
}) {}

/**
 * The capital K in the name is repeated in the record name and in the SplashAdsModel field, so a
 * rename has to cover those together.
 */
export class AdsSKipExternalApp extends defineRecord('AdsSKipExternalApp', {
  appId: Field.string,
  url: Field.string,
}) {}

export class AdsSkipInsideApp extends defineRecord('AdsSkipInsideApp', {
  path: Field.string,
}) {}

/**
 * One of four skip records that a SplashAdsModel holds side by side, each in its own field.
 */
export class AdsSkipMall extends defineRecord('AdsSkipMall', {
  url: Field.string,
}) {}

/** A splash advertisement; registered, though nothing requests one. */
export class SplashAdsModel extends defineRecord('SplashAdsModel', {
  id: Field.id,
  adsBizType: Field.int,
  adsMaterialsType: Field.int,
  adsMaterialsUrl: Field.string,
  adsSkipArticle: Field.record(() => AdsSkipArticle),
  adsSKipExternalApp: Field.record(() => AdsSKipExternalApp),
  adsSkipInsideApp: Field.record(() => AdsSkipInsideApp),
  adsSkipMall: Field.record(() => AdsSkipMall),
  buttonText: Field.string,
}) {}
