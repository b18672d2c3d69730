/*
 * Connects the app configuration and splash advert records to the JSON registry. A caller with a
 * known type can use a reader or writer directly; a caller with only a type name goes through the
 * registry, which is given the same two functions. Registration is a side effect of loading the
 * module, so an import must come before the first lookup by name.
 */
import { registerRecord, type JsonMap } from './base/json_convert_content'
import { ConfigEntity, GuideNotification, SplashAdsModel, AdsSkipArticle, AdsSKipExternalApp, AdsSkipInsideApp, AdsSkipMall } from '@/main_lib/tab/models/config_entity'

export function $ConfigEntityFromJson(json: JsonMap): ConfigEntity {
  return ConfigEntity.fromJson(json)
}

export function $ConfigEntityToJson(entity: ConfigEntity): JsonMap {
  return entity.toJson()
}

export function $GuideNotificationFromJson(json: JsonMap): GuideNotification {
  return GuideNotification.fromJson(json)
}

export function $GuideNotificationToJson(entity: GuideNotification): JsonMap {
  return entity.toJson()
}

export function $SplashAdsModelFromJson(json: JsonMap): SplashAdsModel {
  return SplashAdsModel.fromJson(json)
}

export function $SplashAdsModelToJson(entity: SplashAdsModel): JsonMap {
  return entity.toJson()
}

export function $AdsSkipArticleFromJson(json: JsonMap): AdsSkipArticle {
  return AdsSkipArticle.fromJson(json)
}

export function $AdsSkipArticleToJson(entity: AdsSkipArticle): JsonMap {
  return entity.toJson()
}

/**
 * The capital K belongs to the class name, both function names and the registry key. The sibling
 * records are spelled with "Skip", so a lookup of this one under that spelling would not find it.
 */
export function $AdsSKipExternalAppFromJson(json: JsonMap): AdsSKipExternalApp {
  return AdsSKipExternalApp.fromJson(json)
}

export function $AdsSKipExternalAppToJson(entity: AdsSKipExternalApp): JsonMap {
  return entity.toJson()
}

export function $AdsSkipInsideAppFromJson(json: JsonMap): AdsSkipInsideApp {
  return AdsSkipInsideApp.fromJson(json)
}

export function $AdsSkipInsideAppToJson(entity: AdsSkipInsideApp): JsonMap {
  return entity.toJson()
}

export function $AdsSkipMallFromJson(json: JsonMap): AdsSkipMall {
  return AdsSkipMall.fromJson(json)
}

export function $AdsSkipMallToJson(entity: AdsSkipMall): JsonMap {
  return entity.toJson()
}

// ConfigEntity is registered before GuideNotification, which it nests. The order does no harm,
// because a nested field's type name is resolved at the first read and not at registration.
registerRecord('ConfigEntity', $ConfigEntityFromJson, $ConfigEntityToJson, () => ConfigEntity)
registerRecord('GuideNotification', $GuideNotificationFromJson, $GuideNotificationToJson, () => GuideNotification)
registerRecord('SplashAdsModel', $SplashAdsModelFromJson, $SplashAdsModelToJson, () => SplashAdsModel)
registerRecord('AdsSkipArticle', $AdsSkipArticleFromJson, $AdsSkipArticleToJson, () => AdsSkipArticle)
registerRecord('AdsSKipExternalApp', $AdsSKipExternalAppFromJson, $AdsSKipExternalAppToJson, () => AdsSKipExternalApp)
registerRecord('AdsSkipInsideApp', $AdsSkipInsideAppFromJson, $AdsSkipInsideAppToJson, () => AdsSkipInsideApp)
registerRecord('AdsSkipMall', $AdsSkipMallFromJson, $AdsSkipMallToJson, () => AdsSkipMall)
