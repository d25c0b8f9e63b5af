// Agreement templates by code, readable before sign-in (the login screen links to them).
import type { FastifyInstance } from 'fastify'
import { AGREEMENTS } from '../catalog'
import { notFound, ok } from '../envelope'

export function agreementRoutes(app: FastifyInstance): void {
  app.get('/oms/agreement-template/getByCode/:code', { config: { public: true } }, async (req) => {
    const { code } = req.params as { code: string }
    if (!Object.hasOwn(AGREEMENTS, code)) throw notFound('协议不存在')
    return ok(AGREEMENTS[code])
  })
}
