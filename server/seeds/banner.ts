// Home screen banners, their pictures in the file store.
import type { Sandbox } from '../context'
import { addSharedFile } from './upload'

const BANNERS = [
  { title: '一键报到入园', asset: 'banner-yard.svg', link: '/pages/park/index' },
  { title: '驰远通服务站', asset: 'banner-service.svg', link: '/pages/service/service' },
  { title: '安全驾驶 平安到家', asset: 'banner-safety.svg', link: '' },
]

export function seedBanner(ctx: Sandbox, assetsDir: string): void {
  const { db } = ctx
  // banner pictures live in the file store, so they travel the same way as every stored picture
  const addBanner = db.prepare('INSERT INTO banners (title, image, link_url, sort, client_type) VALUES (?, ?, ?, ?, 2)')
  BANNERS.forEach((b, i) => {
    const path = `seed/${b.asset}`
    addSharedFile(ctx, assetsDir, b.asset, path, b.asset)
    addBanner.run(b.title, path, b.link, i + 1)
  })
}
