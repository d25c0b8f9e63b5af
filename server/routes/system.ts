// Dictionaries, configuration values, customer-service phones and the release record.
import type { FastifyInstance } from 'fastify'
import { config } from '../../src/config/index'
import { CONFIG_VALUES, CUSTOMER_PHONES, DICTIONARIES } from '../catalog'
import { originOf, type Sandbox } from '../context'
import { notFound, ok } from '../envelope'
import { queryFields, text } from '../input'

export function systemRoutes(app: FastifyInstance, ctx: Sandbox): void {
  app.get(config.dictDataPath, { config: { public: true } }, async (req) => {
    const type = text(queryFields(req.query), 'type', '字典类型', { max: 64 })
    return ok(Object.hasOwn(DICTIONARIES, type) ? DICTIONARIES[type] : [])
  })

  app.get(config.configKeyPath, { config: { public: true } }, async (req) => {
    const key = text(queryFields(req.query), 'key', '参数键名', { max: 64 })
    if (!Object.hasOwn(CONFIG_VALUES, key)) throw notFound('参数配置不存在')
    return ok(CONFIG_VALUES[key])
  })

  app.get('/system/dict-data/getCustomerPhone', { config: { public: true } }, async () => ok(CUSTOMER_PHONES))

  app.get(config.versionsPath, { config: { public: true } }, async (req) => {
    const r = ctx.release
    return ok({
      releaseVersion: r.releaseVersion,
      androidFile: r.androidFile || `${originOf(req)}/files/release/chiyuantong-${r.releaseVersion}.apk`,
      releaseContent: r.releaseContent,
      forceFlag: r.forceFlag,
    })
  })
}
