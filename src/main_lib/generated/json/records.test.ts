/*
 * Checks the JSON records from decoded reply to written map, using real models and the real
 * registry. The bare import of json_records is there for its side effect: the registry must be
 * filled before a type is looked up by name. Some cases call the direct functions, others go
 * through jsonConvert or fromJsonAsT, so both ways in are covered. Together they fix the rules
 * callers rely on: loose values are converted, missing keys keep the starting value, and large ids
 * lose no digits.
 */
import { describe, expect, it, vi } from 'vitest'
import { JsonConvert, jsonConvert } from './base/json_convert_content'
import './base/json_records'
import { decodeJson, encodeJson } from '@/main_lib/base/net/json_codec'
import { NetUserInfo } from '@/main_lib/login/models/net_user_info'
import { LoginInfoEntity } from '@/main_lib/login/models/login_info_entity'
import { $NetUserInfoFromJson, $NetUserInfoToJson } from './net_user_info.g'
import { $AccountBindStatusFromJson } from './account_bind_status.g'
import { $LoginInfoEntityFromJson, $LoginInfoEntityToJson } from './login_info_entity.g'
import { $GoldConfigEntityFromJson, $GoldConfigEntityToJson } from './gold_config_entity.g'
import { $AdsSkipArticleFromJson, $AdsSkipArticleToJson, $ConfigEntityFromJson, $SplashAdsModelFromJson } from './config_entity.g'
import type { ConfigEntity } from '@/main_lib/tab/models/config_entity'

describe('registry', () => {
  it('holds every record of the core under its name', () => {
    for (const name of [
      'LocalSpEntity',
      'AccountBindStatus',
      'LoginInfoEntity',
      'NetUserInfo',
      'GoldConfigEntity',
      'ConfigEntity',
      'GuideNotification',
      'SplashAdsModel',
      'AdsSKipExternalApp',
      'AdsSkipArticle',
      'AdsSkipInsideApp',
      'AdsSkipMall',
    ]) {
      // The second argument is the failure message, so a missing registration is reported with the
      // record's name.
      expect(JsonConvert.classCollection.containsKey(name), name).toBe(true)
    }
  })
})

describe('NetUserInfo', () => {
  // The text '12' must arrive as the number 12, while an explicit null ends up like a missing key,
  // with the field at its starting null.
  it('reads joinDayNum from a text of digits and leaves a null nickname empty', () => {
    const user = $NetUserInfoFromJson({ joinDayNum: '12', nickName: null })
    expect(user.joinDayNum).toBe(12)
    expect(user.nickName).toBeNull()
  })

  // Only nickName is given, yet all the declared keys come out. The keys are compared as an array
  // because toEqual on objects ignores their order.
  it('writes all six keys in declaration order, the empty ones as null', () => {
    const json = $NetUserInfoToJson($NetUserInfoFromJson({ nickName: 'Li' }))
    expect(Object.keys(json)).toEqual(['avatarUrl', 'id', 'identifier', 'joinDayNum', 'nickName', 'userNo'])
    expect(json).toEqual({ avatarUrl: null, id: null, identifier: null, joinDayNum: null, nickName: 'Li', userNo: null })
  })

  // 1234567890123456789 lies above 2^53, so an ordinary JavaScript number would round its last
  // digits. The decoder has to keep it exact before the record turns it into text.
  it('keeps a 64-bit numeric id exact as text', () => {
    const body = decodeJson('{"id":1234567890123456789}') as Record<string, unknown>
    expect($NetUserInfoFromJson(body).id).toBe('1234567890123456789')
  })
})

describe('AccountBindStatus', () => {
  // Shows the loose reading of flags: the number 1 becomes true and the text 'false' becomes
  // false, not true as JavaScript truthiness would have it.
  it('read from an empty map has all four fields empty; its text form names them', () => {
    const status = $AccountBindStatusFromJson({})
    expect([status.mobileBind, status.mobile, status.wechatBind, status.appleIdBind]).toEqual([null, null, null, null])
    expect(String($AccountBindStatusFromJson({ mobileBind: 1, mobile: '138****1234', wechatBind: 'false' }))).toBe(
      'AccountBindStatus{mobileBind: true, mobile: 138****1234, wechatBind: false, appleIdBind: null}',
    )
  })
})

describe('LoginInfoEntity', () => {
  // The input gives the nested user two keys, but six are written, which proves that the user
  // became a real record and was written by its own toJson instead of being copied through.
  it('reads the user through the registry and writes it with its own writer', () => {
    const login = $LoginInfoEntityFromJson({ token: 't', userInfo: { id: '9', joinDayNum: 3 } })
    expect(login.userInfo).toBeInstanceOf(NetUserInfo)
    expect(login.userInfo?.id).toBe('9')
    const json = $LoginInfoEntityToJson(login)
    expect(Object.keys(json)).toEqual(['token', 'userInfo'])
    expect(Object.keys(json.userInfo as object)).toHaveLength(6)
  })

  it('leaves both fields unset when the reply lacks them', () => {
    expect($LoginInfoEntityFromJson({})).toMatchObject({ token: null, userInfo: null })
    expect(new LoginInfoEntity().token).toBeNull()
  })
})

describe('GoldConfigEntity', () => {
  // Three values change type on the way through: '1' becomes true, '2' becomes 2 and 0 becomes
  // false. The other thirteen must come back as they were.
  it('reads the service form and writes the 16 keys back in order', () => {
    const json = {
      goldType: 2, silverType: 1, platinumType: 1, goldBias: 0.5, switchExtraFee: '1', deltaColor: '2',
      switchTotalNum: 0, switchAvgPrice: false, switchTotalBuyPrice: true, switchEstimatedIncome: true,
      switchEstimatedValue: false, switchIncomeRate: true, switchTodayIncome: false, weightUnit: 5,
      currencyUnitName: '元', currencySymbol: '¥',
    }
    const config = $GoldConfigEntityFromJson(json)
    expect(config.switchExtraFee).toBe(true)
    expect(config.deltaColor).toBe(2)
    expect(Object.keys($GoldConfigEntityToJson(config))).toEqual(Object.keys(json))
    expect($GoldConfigEntityToJson(config)).toEqual({ ...json, switchExtraFee: true, deltaColor: 2, switchTotalNum: false })
  })
})

describe('ConfigEntity and the splash records', () => {
  // List elements are converted one by one, so the number 1 in sloganList becomes '1'. The absent
  // version key leaves null and does not stop the rest from being read.
  it('reads a "config" reply without the version keys', () => {
    const config = $ConfigEntityFromJson({ showMallBiz: true, sloganList: ['a', 1], aiQuestions: [], guideNotification: { isOkay: 1, title: 'T' } })
    expect(config.tipsVersion).toBeNull()
    expect(config.sloganList).toEqual(['a', '1'])
    expect(config.guideNotification?.isOkay).toBe(true)
    expect(String(config.guideNotification)).toBe('{"isOkay":true,"title":"T","body":null}')
  })

  // The failure is not confined to sloganList: one null element makes fromJsonAsT return null for
  // the entire record, so callers must handle a null result.
  it('a null inside a text list empties the whole reply payload', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(JsonConvert.fromJsonAsT<ConfigEntity>({ sloganList: ['a', null] }, 'ConfigEntity')).toBeNull()
  })

  // shareUrl has a starting value other than null, which a missing key leaves in place and the
  // writer then emits.
  it('an article without "shareUrl" writes it as the empty text', () => {
    const article = $AdsSkipArticleFromJson({ id: 'x', title: 't', url: 'u' })
    expect($AdsSkipArticleToJson(article)).toEqual({ id: 'x', title: 't', url: 'u', shareUrl: '' })
  })

  // Keys are matched by exact spelling, so the odd capital must be kept in the model. The numeric
  // id 3 is held as the text '3'.
  it('reads the spelled-with-capital-K external-app target', () => {
    const ads = $SplashAdsModelFromJson({ id: 3, adsSKipExternalApp: { appId: 'a' } })
    expect(ads.adsSKipExternalApp?.appId).toBe('a')
    expect(ads.id).toBe('3')
  })
})

describe('64-bit ids', () => {
  it('survive decode → record → request body', () => {
    const user = jsonConvert.convert<NetUserInfo>(decodeJson('{"id":1234567890123456789}'), 'NetUserInfo')
    const ads = $SplashAdsModelFromJson(decodeJson('{"id":1234567890123456789}') as Record<string, unknown>)
    expect(ads.id).toBe('1234567890123456789')
    // The same digits leave in two forms. The advert's id is written as a bare integer, because
    // its toJson turns the text into a bigint; the user's id is a plain text field and stays
    // quoted.
    expect(encodeJson({ id: ads.toJson().id, user })).toBe(
      '{"id":1234567890123456789,"user":{"avatarUrl":null,"id":"1234567890123456789","identifier":null,"joinDayNum":null,"nickName":null,"userNo":null}}',
    )
  })
})
