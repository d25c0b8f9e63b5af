// `npm start`: install what is missing, build the app, run the sandbox serving app and API on one port.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
process.chdir(root)

function step(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

step(process.execPath, ['scripts/ensure-deps.mjs'])
step('npm', ['run', 'build'])

const port = process.env.PORT || '8080'
const host = process.env.HOST || '127.0.0.1'
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
// the partner pages (fuel, contract signing, cashier) need an origin of their own: the next port
const partnerPort = process.env.PARTNER_PORT || String(Number(port) + 1)
const origin = (p) => `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${p}/`
const url = origin(port)
const partnerUrl = origin(partnerPort)

// a port held by another process would answer our readiness check and fake a start
const portFree = (p) =>
  new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(Number(p), host, () => probe.close(() => resolve(true)))
  })
for (const [name, p] of [['PORT', port], ['PARTNER_PORT', partnerPort]]) {
  if (!(await portFree(p))) {
    console.error(`Port ${p} on ${host} is already in use: stop what runs there or choose another with ${name}=…`)
    process.exit(1)
  }
}

const sandbox = spawn(join('node_modules', '.bin', 'tsx'), ['server/index.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: host, PARTNER_PORT: partnerPort },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sandbox.kill(signal))
sandbox.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))

// The banner goes out once the sandbox answers, so the address printed is one that works.
async function waitUntilUp(deadline) {
  while (Date.now() < deadline && sandbox.exitCode === null) {
    try {
      await fetch(new URL('app-api/', url))
      return true
    } catch {
      await new Promise((r) => setTimeout(r, 250))
    }
  }
  return false
}

if (await waitUntilUp(Date.now() + 60_000)) {
  console.log(`
驰远通 sandbox: app and API at ${url}  (API under ${url}app-api)
Demo drivers (mobile / password; README.md says what each is for):
  13800138000 / 138000   main demo: certified and signed, one vehicle, waybills, wallet, fuel cards, points
  13900139000 / 139000   not certified, no vehicle, no waybills
  15200152000 / 152000   a waybill at each operation, return-bill and payment branch
  15100151000 / 151000   approved, agreement not signed (去签约)
  13700137000 / 137000   the yard: queue, check-in, weighing, QR loads
  13500135000 / 135000   twelve vehicles in every audit status
  13300133000 / 133000   not certified: certifies from photos (also 13400134000 / 134000)
Partner pages (fuel, contract signing, cashier) at ${partnerUrl}
Stop with Ctrl+C.
`)
} else if (sandbox.exitCode === null) {
  console.error(`The sandbox did not answer at ${url} within 60 s.`)
}
