// Demo mode opens known accounts and login-free routes, so an unconfigured demo listens on the loopback
// address only; a HOST setting opens it, with a warning printed at start.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDemoWarning, readSettings, repoRoot } from '../src/settings.js'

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
    [{}, '0.0.0.0', false],
    [{ KESTRANO_DEMO: 'off', HOST: '10.0.0.5' }, '10.0.0.5', false],
  ])('%o listens on %s (warning: %s)', (env, host, warned) => {
    const settings = readSettings(env)
    expect(settings.host).toBe(host)
    const warning = openDemoWarning(settings)
    // The host becomes part of a pattern, so its dots are escaped; unescaped, each would match any
    // character.
    if (warned) expect(warning).toMatch(new RegExp(`demo mode is listening on ${host.replace(/\./g, '\\.')}.*demo accounts`))
    else expect(warning).toBeNull()
  })

  it('an unconfigured demo start listens on the loopback address and warns of nothing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-main-'))
    // The inherited environment comes first so that the values below win over whatever the machine
    // running the tests has set. Port 0 lets the system choose a free port, and the database and
    // uploads go to the temporary directory.
    const env = {
      ...process.env,
      KESTRANO_DEMO: 'on',
      HOST: '',
      PORT: '0',
      KESTRANO_DB: path.join(dir, 'main.db'),
      KESTRANO_UPLOAD_DIR: path.join(dir, 'uploads'),
      KESTRANO_SIM_TICK_MS: '0',
      KESTRANO_DEMO_ORDER_INTERVAL: '0',
      // the month of seeded history has nothing to do with the address and takes most of a start's time
      KESTRANO_DEMO_HISTORY_DAYS: '0',
    }
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: repoRoot, env })
    let out = ''
    let err = ''
    child.stderr.on('data', (c: Buffer) => (err += c))
    try {
      const address = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no start within 15 s: ${out} ${err}`)), 15_000)
        child.stdout.on('data', (c: Buffer) => {
          out += c
          // The match runs over all output so far, because one line may arrive split over several
          // chunks.
          const m = /listening on (http:\/\/\S+)/.exec(out)
          if (m) {
            clearTimeout(timer)
            resolve(m[1])
          }
        })
        // A child that dies early fails the test at once, with its error output, instead of
        // waiting out the 15 seconds. Once the promise has resolved, the exit caused by the kill
        // below has no effect on it.
        child.once('exit', (code) => reject(new Error(`exited ${code}: ${err}`)))
      })
      expect(new URL(address).hostname).toBe('127.0.0.1')
      // Asked without a token: it shows that the printed address really answers, and that this
      // route needs no login.
      expect((await (await fetch(`${address}/api/app/common/type/339`)).json()).code).toBe(0)
      expect(err).not.toMatch(/WARNING/)
    } finally {
      child.kill('SIGTERM')
      // The directory is removed after the child has gone, since its database lives there. A child
      // that has already exited sends no second exit event, so the exit code is looked at first;
      // waiting for the event alone would hang.
      await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)))
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
