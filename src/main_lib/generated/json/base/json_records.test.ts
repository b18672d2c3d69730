/*
 * Checks that importing `json_records` for its side effect alone fills the registry.
 */
import { describe, expect, it } from 'vitest'
import { jsonConvert, JsonConvert } from './json_convert_content'
import './json_records'

describe('json_records', () => {
  it('registers every generated record without the caller importing it', () => {
    expect(JsonConvert.classCollection.names).toEqual(
      expect.arrayContaining(['LocalSpEntity', 'AccountBindStatus', 'LoginInfoEntity', 'NetUserInfo', 'GoldConfigEntity', 'ConfigEntity']),
    )
    // Converts by name only; the model class is not imported here, so its reader must already be
    // registered.
    expect(jsonConvert.convert<{ nickName: string }>({ nickName: 'Li' }, 'NetUserInfo')?.nickName).toBe('Li')
  })
})
