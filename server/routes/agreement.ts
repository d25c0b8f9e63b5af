// Agreement templates by code, readable before sign-in (the login screen links to them).
import { answer } from '../../contract/common'
import { AgreementParams } from '../../contract/agreement'
import { Type } from 'typebox'
import { AGREEMENTS } from '../catalog'
import type { Api } from '../context'
import { notFound, ok } from '../envelope'

export function agreementRoutes(app: Api): void {
  app.get(
    '/oms/agreement-template/getByCode/:code',
    {
      config: { public: true },
      schema: { summary: '按编码取协议正文（HTML）', params: AgreementParams, response: answer(Type.String()) },
    },
    async (req) => {
      const { code } = req.params
      // Object.hasOwn ignores inherited names: with a plain lookup, a code such as "constructor"
      // would find a function on the prototype and pass as an agreement. Codes without an own
      // entry are answered as not found.
      if (!Object.hasOwn(AGREEMENTS, code)) throw notFound('协议不存在')
      return ok(AGREEMENTS[code])
    },
  )
}
