// Home screen banners, readable before sign-in.
import type { FastifyInstance } from 'fastify'
import { originOf, type Sandbox } from '../context'
import { fileUrl } from '../files'
import { ok } from '../envelope'
import { int, queryFields } from '../input'

export function bannerRoutes(app: FastifyInstance, ctx: Sandbox): void {
  app.get('/system/banner/page', { config: { public: true } }, async (req) => {
    const q = queryFields(req.query)
    const pageNo = int(q, 'pageNo', '页码', { min: 1, required: false }) ?? 1
    const pageSize = int(q, 'pageSize', '每页条数', { min: 1, max: 100, required: false }) ?? 10
    const clientType = int(q, 'clientType', '客户端类型', { required: false })
    const rows = ctx.db
      .prepare('SELECT * FROM banners WHERE (? IS NULL OR client_type = ?) ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(clientType ?? null, clientType ?? null, pageSize, (pageNo - 1) * pageSize) as {
      id: number
      title: string
      image: string
      link_url: string
      sort: number
    }[]
    const origin = originOf(req)
    // the app takes the data itself as the list of banners
    return ok(rows.map((b) => ({ id: b.id, title: b.title, image: fileUrl(origin, b.image), linkUrl: b.link_url, sort: b.sort })))
  })
}
