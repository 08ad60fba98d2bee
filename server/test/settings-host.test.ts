// Demo mode opens known accounts and login-free routes, so an unconfigured demo listens on the loopback
// address only; a HOST setting opens it, with a warning printed at start. Outside demo mode the money
// providers are named, and a start on the simulated ones says so.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDemoWarning, readSettings, repoRoot, simulatedMoneyNotice } from '../src/settings.js'
import { createProviders, type ProviderStores } from '../src/providers/index.js'

/**
 * Names both money providers, which a start outside demo mode needs. Cases spread it in so that
 * they get past the refusal tested further down.
 */
const MONEY = { KESTRANO_PAYMENT_PROVIDER: 'simulated', KESTRANO_PAYOUT_PROVIDER: 'simulated' }

/** `src/main.ts` in a process of its own over a new SQLite file; answers its address and what it printed. */
async function startMain(settings: Record<string, string>, work: (address: string, printed: () => { out: string; err: string }) => Promise<void>) {
  // One fresh directory per start holds both the database and the uploads, so a single removal at
  // the end clears everything and no start sees another's data.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-main-'))
  // Later entries win: the inherited environment comes first, then fixed values that mask whatever
  // the developer's shell exports, then the test's own settings. Port 0 lets the operating system
  // pick a free port, which is why the address has to be read from the output.
  const env = {
    ...process.env,
    HOST: '',
    PORT: '0',
    KESTRANO_DB: path.join(dir, 'main.db'),
    KESTRANO_UPLOAD_DIR: path.join(dir, 'uploads'),
    KESTRANO_SIM_TICK_MS: '0',
    KESTRANO_DEMO_ORDER_INTERVAL: '0',
    // the month of seeded history has nothing to do with the address and takes most of a start's time
    KESTRANO_DEMO_HISTORY_DAYS: '0',
    ...settings,
  }
  // Runs the same Node binary as the tests, with tsx loaded so that it can execute TypeScript. The
  // script path is relative, so it depends on the working directory being the repository root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: repoRoot, env })
  let out = ''
  let err = ''
  child.stderr.on('data', (c: Buffer) => (err += c))
  try {
    const address = await new Promise<string>((resolve, reject) => {
      // The message is built when the timer fires, so it shows all that the child had printed by
      // then.
      const timer = setTimeout(() => reject(new Error(`no start within 15 s: ${out} ${err}`)), 15_000)
      child.stdout.on('data', (c: Buffer) => {
        out += c
        // Matches against everything gathered so far, not the single chunk, because the line with
        // the address may arrive split over two chunks.
        const m = /listening on (http:\/\/\S+)/.exec(out)
        if (m) {
          clearTimeout(timer)
          resolve(m[1])
        }
      })
      // A child that dies before listening fails the test at once with its error output. Once the
      // address is known the promise is settled, so the exit caused by the kill below has no
      // effect here.
      child.once('exit', (code) => reject(new Error(`exited ${code}: ${err}`)))
    })
    await work(address, () => ({ out, err }))
  } finally {
    child.kill('SIGTERM')
    // The child must be gone before its directory is deleted. One that has already exited with a
    // code will not emit `exit` again, so waiting for the event would hang; hence the look at
    // `exitCode` first.
    await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)))
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

describe('the listening address', () => {
  it.each([
    [{ KESTRANO_DEMO: 'on' }, '127.0.0.1', false],
    [{ KESTRANO_DEMO: 'on', HOST: ' ' }, '127.0.0.1', false],
    [{ KESTRANO_DEMO: 'on', HOST: '0.0.0.0' }, '0.0.0.0', true],
    [{ KESTRANO_DEMO: 'on', HOST: '::' }, '::', true],
    [{ KESTRANO_DEMO: 'on', HOST: '192.168.1.20' }, '192.168.1.20', true],
    [{ KESTRANO_DEMO: 'on', HOST: '127.0.0.2' }, '127.0.0.2', false],
    [{ KESTRANO_DEMO: 'on', HOST: '::1' }, '::1', false],
    [{ KESTRANO_DEMO: 'on', HOST: 'localhost' }, 'localhost', false],
    [{ ...MONEY }, '0.0.0.0', false],
    [{ KESTRANO_DEMO: 'off', HOST: '10.0.0.5', ...MONEY }, '10.0.0.5', false],
  ])('%o listens on %s (warning: %s)', (env, host, warned) => {
    const settings = readSettings(env)
    expect(settings.host).toBe(host)
    const warning = openDemoWarning(settings)
    if (warned) expect(warning).toMatch(new RegExp(`demo mode is listening on ${host.replace(/\./g, '\\.')}.*demo accounts`))
    else expect(warning).toBeNull()
  })

  it('an unconfigured demo start listens on the loopback address and warns of nothing', async () => {
    await startMain({ KESTRANO_DEMO: 'on' }, async (address, printed) => {
      expect(new URL(address).hostname).toBe('127.0.0.1')
      expect((await (await fetch(`${address}/api/app/common/type/339`)).json()).code).toBe(0)
      expect(printed().err).not.toMatch(/WARNING|NOTE/)
    })
  })
})

describe('the money providers outside demo mode', () => {
  // With neither provider set, the first case accepts either name in the message, so the order of
  // the two checks stays free.
  it.each([
    [{}, /KESTRANO_PAY(MENT|OUT)_PROVIDER must be set outside demo mode/],
    [{ KESTRANO_PAYMENT_PROVIDER: 'simulated' }, /KESTRANO_PAYOUT_PROVIDER must be set outside demo mode/],
    [{ KESTRANO_DEMO: 'off', KESTRANO_PAYOUT_PROVIDER: 'simulated' }, /KESTRANO_PAYMENT_PROVIDER must be set/],
  ])('%o: the start is refused', (env, refusal) => {
    // The empty stores object is enough only while the refusal comes before any store is used; an
    // earlier access would throw an error that does not match.
    expect(() => createProviders(readSettings(env), {} as ProviderStores, { deliverPaymentNotice: async () => {} })).toThrow(refusal)
  })

  // The last case names the simulated providers in demo mode as well and still expects no notice:
  // the notice depends on the mode, not only on the providers.
  it.each([
    [{ KESTRANO_DEMO: 'on' }, null],
    [{ ...MONEY }, /^NOTE: money is simulated: the payment and payout providers are "simulated"/],
    [{ KESTRANO_DEMO: 'on', ...MONEY }, null],
  ])('%o: the start notes simulated money: %s', (env, note) => {
    const notice = simulatedMoneyNotice(readSettings(env))
    if (note) expect(notice).toMatch(note)
    else expect(notice).toBeNull()
  })

  it('a start on simulated money prints one line saying so, and serves', async () => {
    await startMain({ KESTRANO_DEMO: 'off', HOST: '127.0.0.1', ...MONEY }, async (address, printed) => {
      expect((await (await fetch(`${address}/api/app/common/type/339`)).json()).code).toBe(0)
      // Counts matching lines rather than searching the whole text, so a notice printed twice
      // fails too.
      expect(printed().err.split('\n').filter((line) => /money is simulated/.test(line))).toHaveLength(1)
    })
  })
})
