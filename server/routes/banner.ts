// Home screen banners, readable before sign-in. The model every route follows: querystring, body
// and answer are the contract's TypeBox schemas (contract/<domain>.ts); the handler gets checked,
// typed values, and each route has a summary for the OpenAPI document.
import { Type } from 'typebox'
import { answer } from '../../contract/common'
import { Banner, BannerQuery } from '../../contract/banner'
import type { Api, Sandbox } from '../context'
import { col, table } from '../columns'
import { ok } from '../envelope'
import { fileUrl } from '../files'

const BANNER = table('banners', {
  id: col('id', Type.Integer()),
  title: col('title', Type.String()),
  image: col('image', Type.String()),
  linkUrl: col('link_url', Type.String()),
  sort: col('sort', Type.Integer()),
})

export function bannerRoutes(app: Api, ctx: Sandbox): void {
  app.get(
    '/system/banner/page',
    {
      config: { public: true },
      schema: {
        summary: '首页轮播图',
        querystring: BannerQuery,
        // the app takes the data itself as the list of banners
        response: answer(Type.Array(Banner)),
      },
    },
    async (req) => {
      const { pageNo = 1, pageSize = 10, clientType } = req.query
      const rows = ctx.db
        .prepare(`SELECT ${BANNER.select()} FROM banners WHERE (? IS NULL OR client_type = ?) ORDER BY sort, id LIMIT ? OFFSET ?`)
        .all(clientType ?? null, clientType ?? null, pageSize, (pageNo - 1) * pageSize) as ReturnType<typeof BANNER.record>[]
      return ok(rows.map((b) => ({ ...BANNER.record(b), image: fileUrl(ctx.origin, b.image) })))
    },
  )
}
