// File upload and the display addresses of stored files.
import type { FastifyRequest } from 'fastify'
import { answer } from '../../contract/common'
import { FileRecord, FileUrlListBody, FileUrlParams, FileUrlQuery } from '../../contract/upload'
import { Type } from 'typebox'
import { driverOf, FILE_CONFIG_ID, type Api, type Sandbox } from '../context'
import { badRequest, notFound, ok } from '../envelope'
import { checkRoom, displayName, fileUrl, keepFile, MAX_UPLOAD_BYTES, sanitizeFolder, sniffType, visibleFile } from '../files'

/**
 * An accepted upload, held whole in memory. The filename is what the client sent, while kind comes
 * from the content.
 */
export interface Upload {
  content: Buffer
  filename: string
  kind: { ext: string; mime: string }
}

const BROKEN_FORM = '上传内容不完整或格式不正确'

/** Reads a multipart body: the file of `fileField` and the text fields; a broken body is refused as bad input. */
export async function readUpload(req: FastifyRequest, fileField: string): Promise<{ upload: Upload; fields: Record<string, string> }> {
  if (!req.isMultipart()) throw badRequest('请以表单方式上传文件')
  const fields: Record<string, string> = {}
  let file: { content: Buffer; filename: string } | undefined
  try {
    const parts = req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024 } })
    // Parts arrive as a stream, so each file must be read to its end before the next part can
    // come. That is why even a file under another field name is buffered.
    for await (const part of parts) {
      if (part.type === 'file') {
        const content = await part.toBuffer()
        // A file under any other field name is dropped and ends in the same refusal as no file at
        // all.
        if (part.fieldname === fileField) file = { content, filename: part.filename }
      } else {
        // When a field name is repeated, the last value wins.
        fields[part.fieldname] = String(part.value)
      }
    }
  } catch (err) {
    // limits carry their own 4xx refusal; what the form parser throws (no boundary, cut short, garbage) is bad input
    const status = (err as { statusCode?: number }).statusCode
    // A 413 for an oversized file passes through unchanged; an error with no status, or with a
    // 500, becomes the broken form refusal.
    if (status !== undefined && status >= 400 && status < 500) throw err
    throw badRequest(BROKEN_FORM)
  }
  // A file of zero bytes counts as no file.
  if (!file || file.content.length === 0) throw badRequest('请选择要上传的文件')
  // The type is judged from the bytes, so renaming a text file to .jpg does not get it accepted.
  const kind = sniffType(file.content)
  if (!kind) throw badRequest('只能上传图片或 PDF 文件')
  return { upload: { ...file, kind }, fields }
}

/** Keeps an upload in the driver's part of the store, within what one driver may keep. */
export function storeUpload(
  ctx: Sandbox,
  ownerId: number,
  upload: Upload,
  opts: { folder?: string; saveType?: string | null; readFlag?: boolean } = {},
): { path: string; name: string } {
  // The result is not used, so a lack of room can only be signalled by a throw. It has to come
  // before keepFile, or the file would already be stored.
  checkRoom(ctx, ownerId, upload.content.length)
  const name = displayName(upload.filename, upload.kind.ext)
  // folder stands after the spread so that the sanitized value replaces the raw one in opts;
  // swapping the two would pass the client's text on.
  const path = keepFile(ctx, ownerId, { ...opts, folder: sanitizeFolder(opts.folder), content: upload.content, kind: upload.kind, name })
  return { path, name }
}

/**
 * The accepted spellings of a boolean form field; a text such as "yes" has no entry and gives
 * undefined.
 */
const FLAG_TEXT: Record<string, boolean> = { true: true, '1': true, false: false, '0': false }

export function uploadRoutes(app: Api, ctx: Sandbox): void {
  app.post(
    '/infra/file/upload',
    {
      config: { multipart: { file: 'file', fields: { readFlag: 'boolean', saveType: 'string', path: 'string' } } },
      schema: { summary: '上传文件', response: answer(FileRecord) },
    },
    async (req) => {
      const driver = driverOf(req)
      const { upload, fields } = await readUpload(req, 'file')
      // An absent field means false, while an unknown text gives undefined and is refused on the
      // next line. The two cases must stay apart.
      const readFlag = fields.readFlag === undefined ? false : FLAG_TEXT[fields.readFlag]
      if (readFlag === undefined) throw badRequest('readFlag格式不正确')
      // An absent field and a blank one both become an empty string, and the length limit applies
      // after trimming. These checks run before storeUpload, so a refused form stores nothing.
      const saveType = (fields.saveType ?? '').trim()
      if (saveType.length > 32) throw badRequest('保存类型不能超过32个字符')
      const { path, name } = storeUpload(ctx, driver.id, upload, { folder: fields.path, saveType, readFlag })
      return ok({ configId: FILE_CONFIG_ID, name, path, url: fileUrl(ctx.origin, path) })
    },
  )

  app.get(
    '/infra/file/getFileUrl/:configId',
    {
      schema: { summary: '文件的访问地址', params: FileUrlParams, querystring: FileUrlQuery, response: answer(Type.String()) },
    },
    async (req) => {
      const driver = driverOf(req)
      if (!visibleFile(ctx, driver.id, req.params.configId, req.query.filePath)) throw notFound('文件不存在')
      return ok(fileUrl(ctx.origin, req.query.filePath))
    },
  )

  app.post(
    '/infra/file/getFileUrlList',
    {
      schema: { summary: '多个文件的访问地址，按顺序', body: FileUrlListBody, response: answer(Type.Array(Type.String())) },
    },
    async (req) => {
      const driver = driverOf(req)
      return ok(
        req.body.map((r) => {
          // One file the driver may not see refuses the whole request, so a successful answer has
          // an address for each entry, in the same position.
          if (!visibleFile(ctx, driver.id, r.configId, r.filePath)) throw notFound('文件不存在')
          return fileUrl(ctx.origin, r.filePath)
        }),
      )
    },
  )
}
