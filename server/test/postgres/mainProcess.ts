// The server as it is deployed, `src/main.ts` in a process of its own, over a PostgreSQL database: for
// the fault tests and the benchmark, which stop, start and freeze the database under it and signal it.
// Demo mode (for `/dev/order`), a fixed captcha, no simulation, 127.0.0.1 and a free port.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_ACCOUNT } from '../../src/seed/demo.js'

const main = fileURLToPath(new URL('../../src/main.ts', import.meta.url))
const CAPTCHA = 'Kx7Q'
const PASSWORD = 'fault-pass-42'

export interface MainProcess {
  /** `http://127.0.0.1:<port>/api` */
  base: string
  child: ChildProcess
  /** resolves when the process has ended, with its exit code (null when a signal ended it) */
  exited: Promise<number | null>
  /** what the process wrote to its standard error so far */
  stderr(): string
  /** a session token of the demo shop's owner, and the shop */
  login(): Promise<{ token: string; shopId: number }>
  /** SIGTERM and waits for the end (SIGKILL after `graceMs`) */
  stop(graceMs?: number): Promise<void>
}

export function startMainProcess(databaseUrl: string, env: Record<string, string> = {}): Promise<MainProcess> {
  const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-main-'))
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...process.env,
      KESTRANO_DB: databaseUrl,
      KESTRANO_DEMO: 'on',
      KESTRANO_CAPTCHA_FIXED: CAPTCHA,
      KESTRANO_DEMO_PASSWORD: PASSWORD,
      KESTRANO_DEMO_ORDER_INTERVAL: '0',
      KESTRANO_SIM_TICK_MS: '0',
      // the fault tests write their own orders; a month of seeded history only slows the start
      KESTRANO_DEMO_HISTORY_DAYS: '0',
      KESTRANO_LOGIN_LIMIT: '10000',
      KESTRANO_CAPTCHA_LIMIT: '10000',
      // a test machine is busy by design: nothing shed
      KESTRANO_PRESSURE_EVENT_LOOP_MS: '0',
      KESTRANO_UPLOAD_DIR: uploads,
      HOST: '127.0.0.1',
      PORT: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let err = ''
  child.stderr!.on('data', (d) => (err += d))
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      fs.rmSync(uploads, { recursive: true, force: true })
      resolve(code)
    }),
  )
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (d) => {
      out += d
      const listening = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
      if (!listening) return
      const base = `${listening[1]}/api`
      resolve({
        base,
        child,
        exited,
        stderr: () => err,
        login: () => login(base),
        async stop(graceMs = 15_000) {
          if (child.exitCode !== null || child.signalCode !== null) return
          child.kill('SIGTERM')
          const killer = setTimeout(() => child.kill('SIGKILL'), graceMs)
          await exited
          clearTimeout(killer)
        },
      })
    })
    void exited.then((code) => reject(new Error(`server process exited with ${code}: ${err}`)))
  })
}

let uuids = 0

async function login(base: string): Promise<{ token: string; shopId: number }> {
  const uuid = `fault-${process.pid}-${++uuids}`
  const picture = await fetch(`${base}/captcha.jpg?uuid=${uuid}`)
  if (!picture.ok) throw new Error(`captcha ${picture.status}`)
  const res = await fetch(`${base}/sys/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO_ACCOUNT, password: PASSWORD, captcha: CAPTCHA, uuid }),
  })
  const reply = (await res.json()) as { code: number; msg: string; token: string }
  if (reply.code !== 0) throw new Error(`login refused: ${reply.msg}`)
  const info = (await (await fetch(`${base}/sys/user/info`, { headers: { token: reply.token } })).json()) as { user: { shopList: { shopId: number }[] } }
  return { token: reply.token, shopId: info.user.shopList[0]!.shopId }
}
