// The pages that live outside the app, served on a second port so the app frames them as another
// origin: the fuel service (echoes its query), the contract signing page and the payment cashier.
import Fastify, { type FastifyReply } from 'fastify'
import type { AddressInfo } from 'node:net'
import type { Sandbox } from './context'
import { ApiError, CODE, envelope, ok } from './envelope'
import { centsText, markPaid, orderByNo } from './payments'
import { clientRefusal, frameworkRefusal } from './refusals'

/**
 * Keyed by sandbox, so several servers in one process each keep their own partner port, and an
 * entry does not keep its sandbox alive.
 */
const partnerPorts = new WeakMap<Sandbox, number>()

/** The address a server listening on host:port is reached at; an any-address host is reached on the loopback. */
export function listeningUrl(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`
}

/** Where the partner pages are reached: the app's host on the partner port (by default the next one). */
export function partnerOrigin(ctx: Sandbox): string {
  const url = new URL(ctx.origin)
  const own = Number(url.port || (url.protocol === 'https:' ? 443 : 80))
  url.port = String(partnerPorts.get(ctx) ?? own + 1)
  return url.origin
}

/**
 * A single pass replaces each character once, so the ampersands of the entities it produces are
 * not escaped again. Quotes are covered too, which keeps the result usable inside attribute
 * values.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

// a JSON value placed inside a <script>: no closing tag or comment can break out of it
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c')

const STYLE = `
  *{box-sizing:border-box}body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f6f8;color:#303133}
  main{padding:24px 20px;display:flex;flex-direction:column;gap:16px;min-height:100vh}
  .card{background:#fff;border-radius:12px;padding:20px}
  h1{font-size:18px;margin:0 0 12px}p{margin:6px 0;font-size:14px;line-height:1.6;color:#606266}
  .amount{font-size:36px;font-weight:700;color:#303133;text-align:center;margin:12px 0}
  .row{display:flex;justify-content:space-between;font-size:14px;padding:6px 0;color:#606266}
  button{width:100%;height:46px;border:0;border-radius:23px;font-size:16px}
  .primary{background:#EE8505;color:#fff}.secondary{background:#fff;color:#606266;border:1px solid #dcdfe6}
  .done{color:#07c160;text-align:center;font-size:18px;font-weight:600}
  dl{margin:0;font-size:14px}dt{color:#909399;margin-top:8px}dd{margin:2px 0 0;word-break:break-all}`

/**
 * Only the title is escaped here. The body and script go in as they are, so callers must pass
 * request or stored text through escapeHtml or scriptJson first. An empty script leaves the script
 * element out.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`
}

export interface PartnerOptions {
  host: string
  port: number
}

/**
 * Resolves once the server is listening and its port is recorded for partnerOrigin. The caller
 * owns the result and has to call close to free the port.
 */
export async function startPartner(ctx: Sandbox, options: PartnerOptions): Promise<{ url: string; close(): Promise<void> }> {
  // A body over 16 KB is rejected by the framework and reaches the error handler below, whereas
  // addresses the router cannot read and malformed HTTP are answered by the two refusal functions.
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024, frameworkErrors: frameworkRefusal, clientErrorHandler: clientRefusal })

  // the app's configured origin is the one frame that may show these pages and hear the cashier;
  // a request's Host header is the caller's word and never decides it
  const appOrigin = () => new URL(ctx.origin).origin
  // Every HTML answer goes through here so that none misses the framing, sniffing and caching
  // headers. It leaves the status alone, so a code set earlier on the reply, such as the cashier's
  // 404, is kept.
  const html = (reply: FastifyReply, content: string) =>
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', `frame-ancestors ${appOrigin()}`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .send(content)

  // Refusals travel with status 200 because the page scripts decide by the envelope's code and
  // show its msg. An ApiError keeps its own text; other errors get a fixed message, so internal
  // details do not reach the page.
  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(envelope(err.code, err.message))
    return reply.code(200).send(envelope(CODE.badRequest, '请求参数不正确'))
  })

  app.get('/fuel', async (req, reply) => {
    const query = Object.entries(req.query as Record<string, unknown>)
    // Names come from the address just as values do, so both are escaped. A repeated name arrives
    // as an array and String joins it: a=1&a=2 shows as 1,2.
    const rows = query.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(String(v))}</dd>`).join('')
    return html(reply, page('加油服务', `<div class="card"><h1>加油服务</h1><p>合作方加油页面（演示）。收到的参数：</p><dl>${rows}</dl></div>`))
  })

  app.get('/contract', async (req, reply) => {
    const ticket = String((req.query as Record<string, unknown>).ticket ?? '')
    // The return address is only displayed as text; neither this page nor its script navigates to
    // it.
    const redirect = String((req.query as Record<string, unknown>).successRedirect ?? '')
    const body = `<div class="card"><h1>运输服务承揽协议</h1>
<p>甲方（平台）委托乙方（司机）承运货物，乙方应按运单约定时间装货、运输并送达，保证货物安全。</p>
<p>运费以运单记载金额为准，经核算后结算至乙方认证的银行账户。</p>
<p>本页面为驰远通演示环境的签约页面。</p></div>
<div class="card"><p id="status" class="done" hidden>签约成功</p><button id="sign" class="primary" type="button">签署</button>
${redirect ? `<p>签署完成后将返回：${escapeHtml(redirect)}</p>` : ''}</div>`
    // The button is disabled while the request runs so a second click cannot send the ticket
    // again, and it comes back after a refusal or network failure. Messages are set through
    // textContent, so they are not parsed as markup.
    const script = `const ticket=${scriptJson(ticket)};const btn=document.getElementById('sign');const st=document.getElementById('status');
btn.addEventListener('click',async()=>{btn.disabled=true;try{const r=await fetch('/contract/sign',{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify({ticket})});
const a=await r.json();if(a.code===0){st.hidden=false;st.textContent='签约成功';btn.hidden=true}else{st.hidden=false;st.textContent=a.msg;btn.disabled=false}}catch(e){st.hidden=false;st.textContent='网络异常，请重试';btn.disabled=false}})`
    return html(reply, page('签约', body, script))
  })

  app.post('/contract/sign', async (req) => {
    const ticket = String((req.body as Record<string, unknown> | undefined)?.ticket ?? '')
    // The ticket alone identifies the user here, as the partner pages carry no app session.
    const row = ctx.db.prepare('SELECT user_id FROM contract_tickets WHERE ticket = ?').get(ticket) as { user_id: number } | undefined
    if (!row) throw new ApiError(CODE.notFound, '签约链接已失效，请返回重新打开')
    // Setting the flag and deleting the ticket succeed or fail together. Afterwards the same
    // ticket finds no row, so a repeated signing gets the expired-link refusal above.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET sign_flag = 1 WHERE id = ?').run(row.user_id)
      ctx.db.prepare('DELETE FROM contract_tickets WHERE ticket = ?').run(ticket)
    })()
    return ok(true)
  })

  app.get('/cashier', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const orderNo = String(q.orderNo ?? '')
    const provider = String(q.provider ?? '')
    const order = orderByNo(ctx, orderNo)
    // The 404 page repeats nothing from the address.
    if (!order) return html(reply.code(404), page('收银台', '<div class="card"><h1>收银台</h1><p>支付订单不存在</p></div>'))
    // The provider only picks a label and does not affect the payment. An unknown value is shown
    // as given, which is why the channel is escaped below.
    const channel = provider === 'alipay' ? '支付宝' : provider === 'wxpay' ? '微信支付' : provider
    // The amount comes from the stored order, not from the address: 1234 cents shows as 12.34 and
    // 5 as 0.05.
    const body = `<div class="card"><p style="text-align:center">电子回单费用</p><div class="amount">¥${centsText(order.amount_cents)}</div>
<div class="row"><span>支付方式</span><span>${escapeHtml(channel)}</span></div>
<div class="row"><span>订单号</span><span>${escapeHtml(order.order_no)}</span></div></div>
<p id="status" class="done" hidden></p>
<button id="pay" class="primary" type="button">确认支付</button><button id="cancel" class="secondary" type="button">取消支付</button>`
    // The browser delivers the message only if the parent has the origin passed to postMessage.
    // Success is told after the server answers code 0; cancel is told at once and sends no
    // request, so the order stays as it was.
    const script = `const orderNo=${scriptJson(orderNo)};const app=${scriptJson(appOrigin())};const st=document.getElementById('status');
const tell=(result)=>parent.postMessage({type:'cyt-payment',result},app);
document.getElementById('pay').addEventListener('click',async(e)=>{e.target.disabled=true;try{const r=await fetch('/cashier/confirm',{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify({orderNo})});
const a=await r.json();st.hidden=false;if(a.code===0){st.textContent='支付成功';tell('success')}else{st.textContent=a.msg;e.target.disabled=false}}catch(err){st.hidden=false;st.textContent='网络异常，请重试';e.target.disabled=false}});
document.getElementById('cancel').addEventListener('click',()=>tell('cancel'))`
    return html(reply, page('收银台', body, script))
  })

  app.post('/cashier/confirm', async (req) => {
    const orderNo = String((req.body as Record<string, unknown> | undefined)?.orderNo ?? '')
    const order = orderByNo(ctx, orderNo)
    if (!order) throw new ApiError(CODE.notFound, '支付订单不存在')
    // markPaid returns quietly for an order already paid, so a repeated confirmation still answers
    // ok, and it refuses an order that repay has closed.
    markPaid(ctx, order)
    return ok(true)
  })

  await app.listen({ port: options.port, host: options.host })
  // With port 0 the real port is known only after listening, so it is read back from the socket
  // and recorded before the URL is handed out.
  const { port } = app.server.address() as AddressInfo
  const url = listeningUrl(options.host, port)
  partnerPorts.set(ctx, port)
  return { url, close: () => app.close() }
}
