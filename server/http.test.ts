// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DRIVER_1, DRIVER_2, testSandbox, type Session, type TestSandbox } from './testing'

/**
 * Both are replaced before each test. The tests that count rows or list the upload folder rely on
 * this, because they expect to start without anything an earlier test stored.
 */
let sb: TestSandbox
let me: Session
beforeEach(async () => {
  sb = await testSandbox()
  me = await sb.login(DRIVER_1.mobile, DRIVER_1.password)
})
afterEach(() => sb.close())

const auth = (s: Session) => ({ authorization: `Bearer ${s.accessToken}`, 'tenant-id': String(s.tenantId) })

/**
 * Builds a form body by hand. A part with a `filename` becomes a file and must bring `content`; a
 * part without one becomes a plain field. The parts keep their given order. Each file is declared
 * as application/octet-stream, so the declared type gives the server no hint and the kind has to
 * come from the first bytes. The boundary is fixed and must not occur inside a part's content.
 */
function multipart(parts: { name: string; value?: string; filename?: string; content?: Buffer }[]) {
  const boundary = 'test-boundary-42'
  // Buffers rather than one string, because file bytes such as 0xff would not survive being joined
  // as text.
  const chunks = parts.flatMap((p) =>
    p.filename === undefined
      ? [Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value}\r\n`)]
      : [
          Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
          p.content!,
          Buffer.from('\r\n'),
        ],
  )
  return { payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Expects HTTP 200 even for uploads that are refused, since the error handler puts the refusal in
 * the envelope's `code`; callers check that. The default session is read at call time, so it is
 * the one the current test signed in with.
 */
async function upload(parts: Parameters<typeof multipart>[0], session = me) {
  const { payload, type } = multipart(parts)
  const res = await sb.app.inject({ method: 'POST', url: '/app-api/infra/file/upload', headers: { ...auth(session), 'content-type': type }, payload })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * 68 bytes: the leading ff d8 ff is all that `sniffType` looks at for a JPEG, the rest is filler
 * and no real picture.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])
const PDF = Buffer.from('%PDF-1.4\n%\n1 0 obj\n<<>>\nendobj\n')

describe('refusals in the envelope', () => {
  // The first payload fails in the JSON parser. The other two are valid JSON, so they pass the
  // parser and have to be stopped by the check of the body's shape.
  it.each([
    ['malformed JSON', '{"username": "13800138000",', '请求内容不是合法的 JSON'],
    ['a JSON array where an object is expected', '["13800138000"]', '请求参数格式不正确'],
    ['JSON null', 'null', '请求参数格式不正确'],
  ])('%s answers 200 with code 400 and a message, never a crash', async (_case, payload, msg) => {
    const res = await sb.app.inject({
      method: 'POST',
      url: '/app-api/system/auth/login2',
      headers: { 'content-type': 'application/json' },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, data: null, msg })
  })

  it('answers a body of an unsupported type with a message', async () => {
    const res = await sb.app.inject({ method: 'POST', url: '/app-api/system/auth/login2', headers: { 'content-type': 'application/xml' }, payload: '<x/>' })
    expect(res.json()).toMatchObject({ code: 400, msg: '不支持的请求内容类型' })
  })

  // The default JSON parser rejects an empty body; the server's own parser hands it on as
  // undefined instead.
  it('takes an empty JSON body as no body, as the POSTs that carry their data in the query send it', async () => {
    const res = await sb.app.inject({
      method: 'POST',
      url: '/app-api/tms/app/waybill/cancelReport?id=15',
      headers: { ...auth(me), 'content-type': 'application/json' },
      payload: '',
    })
    expect(res.json().code).toBe(0)
  })

  // No session is sent, yet the answer is 404 and not 401: the not-found handler sits outside the
  // block whose hook authenticates callers. Only the prefix /app-api/ decides between HTTP 200 and
  // 404.
  it.each([
    ['GET', '/app-api/tms/nothing/here', 200],
    ['POST', '/app-api/system/auth/login3', 200],
    ['GET', '/no-such-page', 404],
  ] as const)('an unknown path %s %s answers a 404 envelope (HTTP %i)', async (method, url, status) => {
    const res = await sb.app.inject({ method, url })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: 404, data: null, msg: '请求地址不存在' })
  })

  it('answers a handler failure with a 500 envelope that holds no stack', async () => {
    // A sandbox of its own, because Fastify takes no new routes once it is ready, and `sb` already
    // became ready when `beforeEach` signed in through it.
    const fresh = await testSandbox()
    fresh.app.get('/app-api/__boom', { config: { public: true } }, async () => {
      throw new Error('secret internals at /work/main/server/x.ts:1')
    })
    // A plain Error has neither `validation` nor a 4xx `statusCode`, so it falls through to the
    // error handler's last branch, which logs the message and answers with a fixed text.
    const res = await fresh.app.inject({ method: 'GET', url: '/app-api/__boom' })
    await fresh.close()
    expect(res.json()).toEqual({ code: 500, data: null, msg: '系统繁忙，请稍后再试' })
    expect(res.body).not.toContain('secret')
  })
})

describe('public and protected calls', () => {
  it.each([
    '/app-api/system/banner/page?pageNo=1&pageSize=5&clientType=2',
    '/app-api/oms/agreement-template/getByCode/PRIVACY_AGREEMENT',
    '/app-api/system/dict-data/type?type=business_type',
    '/app-api/infra/config/get-value-by-key?key=tms-app-phone',
    '/app-api/system/dict-data/getCustomerPhone',
    '/app-api/system/app-release/latest',
  ])('%s answers before sign-in', async (url) => {
    // An empty bearer token must not get in the way: a route marked public skips `authenticate`
    // altogether.
    expect((await sb.call('GET', url, { headers: { authorization: 'Bearer ', 'tenant-id': '' } })).code).toBe(0)
  })

  // `__proto__` and `constructor` exist on every ordinary object, so a bare property lookup would
  // find something for them. They have to count as unknown like any other missing name.
  it.each([
    ['an unknown agreement code', '/app-api/oms/agreement-template/getByCode/__proto__', 404],
    ['an unknown configuration key', '/app-api/infra/config/get-value-by-key?key=constructor', 404],
    ['a configuration lookup without key', '/app-api/infra/config/get-value-by-key', 400],
  ])('refuses %s', async (_case, url, code) => {
    expect((await sb.call('GET', url)).code).toBe(code)
  })

  it('lists banners whose pictures and links the home screen can use', async () => {
    const banners = (await sb.call<{ image: string; linkUrl: string }[]>('GET', '/app-api/system/banner/page?pageNo=1&pageSize=5&clientType=2')).data
    expect(banners.length).toBeGreaterThan(0)
    for (const b of banners) {
      // `new URL` throws on a relative address, so this also requires an absolute one. Only its
      // path is requested, because `inject` reaches the app without a network connection.
      const picture = await sb.app.inject({ method: 'GET', url: new URL(b.image).pathname })
      expect(picture.statusCode, b.image).toBe(200)
      expect(b.linkUrl === '' || b.linkUrl.startsWith('/pages/')).toBe(true)
    }
  })

  it('answers an unknown dictionary as an empty list', async () => {
    // `toString` is another inherited name, which must not be taken for a dictionary.
    expect((await sb.call('GET', '/app-api/system/dict-data/type?type=toString')).data).toEqual([])
  })

  it('gives the vehicle dictionaries numeric values', async () => {
    for (const type of ['license_plate_color', 'car_length', 'car_model']) {
      const entries = (await sb.call<{ value: unknown }[]>('GET', `/app-api/system/dict-data/type?type=${type}`)).data
      // Needed before the next check, since `every` is true for an empty list.
      expect(entries.length).toBeGreaterThan(0)
      expect(entries.every((e) => typeof e.value === 'number')).toBe(true)
    }
  })
})

describe('file upload', () => {
  it('stores a picture under a generated name in the sanitised folder and serves it back', async () => {
    const answer = await upload([
      { name: 'readFlag', value: 'false' },
      { name: 'saveType', value: '10' },
      { name: 'path', value: '../../etc/./waybill' },
      { name: 'file', filename: '../../evil.jpg', content: JPEG },
    ])
    expect(answer.code).toBe(0)
    expect(answer.data).toMatchObject({ configId: 4, name: 'evil.jpg' })
    // Splitting the folder gives "..", "..", "etc", "." and "waybill"; stripping the dots empties
    // three of them, which leaves etc/waybill. The 32 hex digits are the 16 random bytes of
    // `storedName`.
    expect(answer.data.path).toMatch(/^etc\/waybill\/[0-9a-f]{32}\.jpg$/)
    const served = await sb.app.inject({ method: 'GET', url: `/files/${answer.data.path}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(JPEG)).toBe(true)
  })

  // The field after the file must still be read. Without a `path` field the folder falls back to
  // `upload`.
  it('takes the form fields in any order around the file', async () => {
    const answer = await upload([
      { name: 'file', filename: 'a.pdf', content: PDF },
      { name: 'readFlag', value: 'true' },
    ])
    expect(answer.code).toBe(0)
    expect(answer.data.path).toMatch(/^upload\/[0-9a-f]{32}\.pdf$/)
  })

  // The big file starts as a valid JPEG and exceeds the limit by just the 68 bytes of `JPEG`, so
  // only its size can refuse it. The script named x.jpg shows that the extension is not believed.
  it.each([
    ['a file over 10 MB', [{ name: 'file', filename: 'big.jpg', content: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]) }], 413, '文件大小不能超过10MB'],
    ['a file that is neither picture nor PDF', [{ name: 'file', filename: 'x.jpg', content: Buffer.from('<script>alert(1)</script>') }], 400, '只能上传图片或 PDF 文件'],
    ['an SVG, which could carry script', [{ name: 'file', filename: 'x.svg', content: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }], 400, '只能上传图片或 PDF 文件'],
    ['no file at all', [{ name: 'readFlag', value: 'false' }], 400, '请选择要上传的文件'],
    ['two files', [{ name: 'file', filename: 'a.jpg', content: JPEG }, { name: 'file', filename: 'b.jpg', content: JPEG }], 400, '一次只能上传一个文件'],
  ])('refuses %s and stores nothing', async (_case, parts, code, msg) => {
    const answer = await upload(parts)
    expect(answer).toMatchObject({ code, msg })
    const filesDir = sb.app.sandbox.filesDir
    // `keepFile` creates the folder only when it writes, so it may be absent here, and
    // `readdirSync` would throw on it.
    const uploads = ['upload'].filter((d) => existsSync(join(filesDir, d))).flatMap((d) => readdirSync(join(filesDir, d)))
    expect(uploads).toEqual([])
    // Rows without an owner are the shared pictures and do not count as uploads.
    const rows = sb.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM files WHERE owner_id IS NOT NULL').get() as { n: number }
    expect(rows.n).toBe(0)
  })

  it('refuses a driver whose files fill their share of the store, and only them', async () => {
    const { id } = sb.app.sandbox.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DRIVER_1.mobile) as { id: number }
    // Only the recorded size matters for the quota, so a row without a file on disk is enough. It
    // holds 209,715,200 - 68 + 1 = 209,715,133 bytes; the 68 of `JPEG` bring the total to
    // 209,715,201, one byte over the limit.
    sb.app.sandbox.db
      .prepare("INSERT INTO files (owner_id, config_id, path, name, mime, size, create_time) VALUES (?, 4, 'upload/big.jpg', 'big.jpg', 'image/jpeg', ?, 0)")
      .run(id, 200 * 1024 * 1024 - JPEG.length + 1)
    expect(await upload([{ name: 'file', filename: 'a.jpg', content: JPEG }])).toMatchObject({ msg: '存储空间已满，无法继续上传' })
    expect(existsSync(join(sb.app.sandbox.filesDir, 'upload'))).toBe(false)
    const other = await sb.login(DRIVER_2.mobile, DRIVER_2.password)
    // The sum is taken per owner, so the first driver's full share leaves the second one's
    // untouched.
    expect((await upload([{ name: 'file', filename: 'a.jpg', content: JPEG }], other)).code).toBe(0)
  })

  it('refuses a JSON request to the upload', async () => {
    expect((await sb.call('POST', '/app-api/infra/file/upload', { session: me, body: { file: 'x' } })).msg).toBe('请以表单方式上传文件')
  })

  it('hands out addresses of one’s own files and shared pictures only', async () => {
    const mine = (await upload([{ name: 'file', filename: 'a.jpg', content: JPEG }])).data
    const other = await sb.login(DRIVER_2.mobile, DRIVER_2.password)
    const lookup = (session: Session, configId: number, filePath: string) =>
      sb.call<string>('GET', `/app-api/infra/file/getFileUrl/${configId}?filePath=${encodeURIComponent(filePath)}`, { session })
    expect((await lookup(me, 4, mine.path)).data).toBe(`${sb.app.sandbox.origin}/files/${mine.path}`)
    // A foreign file and a wrong configuration id get the same message, so the answer does not
    // reveal that the file exists.
    expect((await lookup(other, 4, mine.path)).msg).toBe('文件不存在')
    expect((await lookup(me, 5, mine.path)).msg).toBe('文件不存在')
    expect((await lookup(other, 4, 'seed/receipt.svg')).code).toBe(0)

    const list = await sb.call<string[]>('POST', '/app-api/infra/file/getFileUrlList', {
      session: me,
      body: [
        { configId: 4, filePath: 'seed/receipt.svg' },
        { configId: '4', filePath: mine.path },
      ],
    })
    expect(list.data.map((u) => new URL(u).pathname)).toEqual(['/files/seed/receipt.svg', `/files/${mine.path}`])
  })

  it('does not serve anything outside the file store', async () => {
    for (const url of ['/files/../server/index.ts', '/files/%2e%2e/package.json', '/files/seed/../../server/seed.ts']) {
      const res = await sb.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(404)
    }
  })
})

describe('the built app', () => {
  const html = '<!doctype html><title>驰远通</title>'.repeat(20)
  const js = 'export const answer = 42;\n'.repeat(40)
  let dist: string
  let site: TestSandbox
  beforeEach(async () => {
    // as the build leaves it: compressed copies beside most files, none beside a tiny one
    dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
    // The folder must be complete before `testSandbox` runs, because the server registers the
    // built app only if index.html exists at that moment.
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), html)
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(html))
    writeFileSync(join(dist, 'index.html.gz'), gzipSync(html))
    writeFileSync(join(dist, 'assets/app.js'), js)
    writeFileSync(join(dist, 'assets/app.js.gz'), gzipSync(js))
    writeFileSync(join(dist, 'assets/tiny.css'), 'a{}')
    site = await testSandbox({ distDir: dist })
  })
  afterEach(async () => {
    // The server is closed first, so it no longer serves from the folder when that is removed.
    await site.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // Keyed by the encoding each row expects. `inject` does not decompress, so the raw bytes are
  // decoded here before they are compared.
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b }
  // The script is asked for with br allowed but has only a .gz copy, so gzip is the best match
  // left. The rows are evaluated before `beforeEach` runs, so they can use `html` and `js` but not
  // `dist`.
  it.each([
    ['the start page, in brotli', '/', 'gzip, deflate, br', 'br', 'text/html', html],
    ['a script with only a gzip copy, in gzip', '/assets/app.js', 'gzip, deflate, br', 'gzip', 'javascript', js],
    ['a script, plain to a browser that accepts no encoding', '/assets/app.js', '', 'none', 'javascript', js],
    ['a file without compressed copies, plain', '/assets/tiny.css', 'br, gzip', 'none', 'text/css', 'a{}'],
  ] as const)('sends %s with the type of the original file', async (_case, url, accept, encoding, type, body) => {
    // An empty `accept` leaves the header out entirely instead of sending it blank.
    const res = await site.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
    expect(decode[encoding](res.rawPayload).toString()).toBe(body)
  })
})
