// Addresses of the partner pages: the fuel service and the contract signing page, both on the
// sandbox's partner origin.
import { randomBytes } from 'node:crypto'
import { Type } from 'typebox'
import { answer } from '../../contract/common'
import { FuelPageQuery } from '../../contract/webview'
import { driverOf, type Api, type Sandbox } from '../context'
import { ok } from '../envelope'
import { partnerOrigin } from '../partner'

export function webviewRoutes(app: Api, ctx: Sandbox): void {
  app.get(
    '/tms/oil/getH5Url',
    {
      schema: { summary: '加油服务页地址', querystring: FuelPageQuery, response: answer(Type.String()) },
    },
    async (req) => {
      driverOf(req)
      const url = new URL('/fuel', partnerOrigin(ctx))
      url.searchParams.set('platform', req.query.platform)
      url.searchParams.set('latitude', String(req.query.latitude))
      url.searchParams.set('longitude', String(req.query.longitude))
      return ok(url.href)
    },
  )

  app.get('/tms/router/getContract', { schema: { summary: '运输服务协议签约页地址', response: answer(Type.String()) } }, async (req) => {
    const driver = driverOf(req)
    // the partner page signs for the driver this one-time ticket names
    const ticket = randomBytes(16).toString('hex')
    ctx.db.prepare('INSERT INTO contract_tickets (ticket, user_id, create_time) VALUES (?, ?, ?)').run(ticket, driver.id, ctx.now())
    const url = new URL('/contract', partnerOrigin(ctx))
    url.searchParams.set('ticket', ticket)
    return ok(url.href)
  })
}
