// Dictionaries, configuration values and the release record. The lookup paths are the app's
// default settings for them.
import { answer } from '../../contract/common'
import { ConfigQuery, DictEntry, DictQuery, ReleaseRecord } from '../../contract/system'
import { Type } from 'typebox'
import { CONFIG_VALUES, DICTIONARIES } from '../catalog'
import type { Api, Sandbox } from '../context'
import { notFound, ok } from '../envelope'
import { yardSetting } from './park'

export const DICT_DATA_PATH = '/system/dict-data/type'
export const CONFIG_KEY_PATH = '/infra/config/get-value-by-key'
export const VERSIONS_PATH = '/system/app-release/latest'

export function releaseFileName(version: string): string {
  return `chiyuantong-${version}.apk`
}

export function systemRoutes(app: Api, ctx: Sandbox): void {
  app.get(
    DICT_DATA_PATH,
    { config: { public: true }, schema: { summary: '字典数据', querystring: DictQuery, response: answer(Type.Array(DictEntry)) } },
    async (req) => ok(Object.hasOwn(DICTIONARIES, req.query.type) ? DICTIONARIES[req.query.type] : []),
  )

  app.get(
    CONFIG_KEY_PATH,
    { config: { public: true }, schema: { summary: '参数配置值', querystring: ConfigQuery, response: answer(Type.String()) } },
    async (req) => {
      if (!Object.hasOwn(CONFIG_VALUES, req.query.key)) throw notFound('参数配置不存在')
      // the yard controls may switch a value for the journeys
      return ok(yardSetting(ctx, req.query.key) ?? CONFIG_VALUES[req.query.key])
    },
  )

  app.get(VERSIONS_PATH, { config: { public: true }, schema: { summary: '最新版本', response: answer(ReleaseRecord) } }, async () => {
    const r = ctx.release
    // built from the configured origin: a forged Host header must not choose where the app downloads from
    return ok({ ...r, androidFile: r.androidFile || `${ctx.origin}/files/release/${releaseFileName(r.releaseVersion)}` })
  })
}
