// Development controls of the release record, and the stand-in package it announces.
import { Type } from 'typebox'
import { answer } from '../../contract/common'
import { ReleaseRecord } from '../../contract/system'
import type { Api, Sandbox } from '../context'
import { CODE, envelope, ok } from '../envelope'

const ReleaseChange = Type.Object(
  {
    releaseVersion: Type.Optional(Type.String({ title: '版本号', maxLength: 20, pattern: '^\\d+(\\.\\d+)*$' })),
    androidFile: Type.Optional(Type.String({ title: 'androidFile', maxLength: 500 })),
    releaseContent: Type.Optional(Type.String({ title: 'releaseContent', maxLength: 10000 })),
    forceFlag: Type.Optional(Type.Boolean({ title: 'forceFlag' })),
  },
  { additionalProperties: false },
)

const PACKAGE_BYTES = 1536 * 1024
let packageBytes: Buffer | undefined

// large enough that the download reports progress in several steps
function standInPackage(): Buffer {
  packageBytes ??= Buffer.alloc(PACKAGE_BYTES, 'chiyuantong sandbox package\n')
  return packageBytes
}

export function systemControls(app: Api, ctx: Sandbox): void {
  app.post('/__sandbox/release', { schema: { summary: '修改版本记录', body: ReleaseChange, response: answer(ReleaseRecord) } }, async (req) => {
    Object.assign(ctx.release, req.body)
    return ok({ ...ctx.release })
  })

  // the announced package, so the app's download, progress and install steps run end to end
  app.get('/files/release/:name', { schema: { hide: true } }, async (req, reply) => {
    const name = String((req.params as { name: string }).name)
    if (!/^chiyuantong-\d+(\.\d+)*\.apk$/.test(name)) return reply.code(404).send(envelope(CODE.notFound, '请求地址不存在'))
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .header('X-Content-Type-Options', 'nosniff')
      .send(standInPackage())
  })
}
