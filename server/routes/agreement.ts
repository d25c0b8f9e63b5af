// Agreement templates by code, readable before sign-in (the login screen links to them).
import { Type } from 'typebox'
import { AGREEMENTS } from '../catalog'
import type { Api } from '../context'
import { notFound, ok } from '../envelope'
import { answer, Text } from '../schemas'

export function agreementRoutes(app: Api): void {
  app.get(
    '/oms/agreement-template/getByCode/:code',
    {
      config: { public: true },
      schema: { params: Type.Object({ code: Text('协议编码', 64) }), response: answer(Type.String()) },
    },
    async (req) => {
      const { code } = req.params
      if (!Object.hasOwn(AGREEMENTS, code)) throw notFound('协议不存在')
      return ok(AGREEMENTS[code])
    },
  )
}
