// File upload and the display addresses of stored files.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { driverOf, FILE_CONFIG_ID, originOf, type Sandbox } from '../context'
import { badRequest, notFound, ok } from '../envelope'
import { displayName, fileUrl, MAX_UPLOAD_BYTES, sanitizeFolder, sniffType, storedName, visibleFile } from '../files'
import { arrayBody, bool, objectBody, queryFields, requiredInt, text, type Fields } from '../input'

export function uploadRoutes(app: FastifyInstance, ctx: Sandbox): void {
  app.post('/infra/file/upload', async (req) => {
    const driver = driverOf(req)
    if (!req.isMultipart()) throw badRequest('请以表单方式上传文件')
    const fields: Fields = {}
    let upload: { content: Buffer; filename: string } | undefined
    const parts = req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024 } })
    for await (const part of parts) {
      if (part.type === 'file') {
        const content = await part.toBuffer()
        if (part.fieldname === 'file') upload = { content, filename: part.filename }
      } else {
        fields[part.fieldname] = part.value
      }
    }
    if (!upload || upload.content.length === 0) throw badRequest('请选择要上传的文件')
    const kind = sniffType(upload.content)
    if (!kind) throw badRequest('只能上传图片或 PDF 文件')
    const readFlag = fields.readFlag === undefined ? false : bool(fields, 'readFlag', 'readFlag')
    const saveType = text(fields, 'saveType', '保存类型', { max: 32, required: false })
    const path = `${sanitizeFolder(typeof fields.path === 'string' ? fields.path : undefined)}/${storedName(kind.ext)}`
    const name = displayName(upload.filename, kind.ext)
    const target = join(ctx.filesDir, path)
    const content = upload.content
    // the record exists only once the file is on disk, and the file only with its record
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO files (owner_id, config_id, path, name, mime, size, save_type, read_flag, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(driver.id, FILE_CONFIG_ID, path, name, kind.mime, content.length, saveType || null, readFlag ? 1 : 0, ctx.now())
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, content, { flag: 'wx' })
    })()
    return ok({ configId: FILE_CONFIG_ID, name, path, url: fileUrl(originOf(req), path) })
  })

  app.get('/infra/file/getFileUrl/:configId', async (req) => {
    const driver = driverOf(req)
    const configId = requiredInt(req.params as Fields, 'configId', '存储配置编号')
    const filePath = text(queryFields(req.query), 'filePath', '文件路径', { max: 300 })
    if (!visibleFile(ctx, driver.id, configId, filePath)) throw notFound('文件不存在')
    return ok(fileUrl(originOf(req), filePath))
  })

  app.post('/infra/file/getFileUrlList', async (req) => {
    const driver = driverOf(req)
    const records = arrayBody(req.body)
    if (records.length > 100) throw badRequest('一次最多查询100个文件')
    const origin = originOf(req)
    const urls = records.map((r) => {
      const record = objectBody(r)
      const configId = requiredInt(record, 'configId', '存储配置编号')
      const filePath = text(record, 'filePath', '文件路径', { max: 300 })
      if (!visibleFile(ctx, driver.id, configId, filePath)) throw notFound('文件不存在')
      return fileUrl(origin, filePath)
    })
    return ok(urls)
  })
}
