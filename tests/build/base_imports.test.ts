/*
 * Lints short code strings with the project's ESLint configuration to check which imports the
 * base/ folder may hold. A helper gives each string a made-up file path and keeps the messages of
 * one rule. The cases then expect either one exact refusal or an empty list.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: process.cwd() })

async function featureErrors(file: string, code: string): Promise<string[]> {
  // The path decides which folder the text is judged as; reports from other rules are dropped, so
  // they cannot fail a case.
  const [result] = await eslint.lintText(code, { filePath: file })
  return result!.messages.filter((m) => m.ruleId === 'house/base-imports-no-feature').map((m) => m.message)
}

describe('base/ imports no feature folder', () => {
  it.each([
    ['an alias import', "import { LoginEntry } from '@/main_lib/login/login_entry'\nvoid LoginEntry\n", 'login'],
    ['a type import', "import type { X } from '@/main_lib/save_gold_pages/models/x'\nexport type Y = X\n", 'save_gold_pages'],
    ['a dynamic import', "export const load = () => import('@/main_lib/tab/page/tab_all_page.vue')\n", 'tab'],
    ['a relative climb', "export * from '../../home/home_router'\n", 'home'],
  ])('refuses %s', async (_, code, folder) => {
    // From src/main_lib/base/routers, '../../home/home_router' climbs to src/main_lib/home, hence
    // the folder "home".
    expect(await featureErrors('src/main_lib/base/routers/probe.ts', code)).toEqual([
      `base/ must not import the feature folder "${folder}"; declare a hook in base/app_hooks.ts instead.`,
    ])
  })

  it('allows base itself, the records, the bridges, and feature code importing base', async () => {
    const ok = [
      "import { Get } from '@/main_lib/base/get'",
      "import { Navigator } from '../routers/navigator'",
      "import { $NetUserInfoFromJson } from '@/main_lib/generated/json/net_user_info.g'",
      "import { AppBridge } from '@/project_sub_lib'",
      'void Get, Navigator, $NetUserInfoFromJson, AppBridge',
    ].join('\n')
    expect(await featureErrors('src/main_lib/base/util/probe.ts', ok + '\n')).toEqual([])
    expect(await featureErrors('src/main_lib/login/probe.ts', "import { LoginEntry } from './login_entry'\nvoid LoginEntry\n")).toEqual([])
  })
})
