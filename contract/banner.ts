// Banners of the home screen's carousel.
import { Type } from 'typebox'
import { Int, PageQuery } from './common'

export const BannerQuery = Type.Object({
  pageNo: Type.Optional(PageQuery.pageNo),
  pageSize: Type.Optional(PageQuery.pageSize),
  clientType: Type.Optional(Int('客户端类型')),
})

export const Banner = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    /** Address of the picture. */
    image: Type.String(),
    /** Route inside the app opened by a tap; may be empty. */
    linkUrl: Type.String(),
    sort: Type.Integer(),
  },
  { $id: 'Banner' },
)
