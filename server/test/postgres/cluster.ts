// A throw-away PostgreSQL cluster for the tests and the benchmark: made with initdb in a temporary
// folder, listening on 127.0.0.1 and a free port, removed again by stop(). initdb refuses to run as
// root, so under root the cluster belongs to the unprivileged user `nobody`. Durability is switched
// off: nothing in it outlives the run.
import { execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

export interface Cluster {
  /** address of the cluster's `postgres` database, as the superuser */
  url: string
  /** `url` with another database name */
  urlOf(database: string): string
  stop(): Promise<void>
}

const USER = 'kestrano'

/** initdb's folder: PG_BIN, else initdb on PATH, else the newest /usr/lib/postgresql/<n>/bin */
export function findPostgresBin(): string | null {
  const candidates = [
    process.env.PG_BIN,
    ...(process.env.PATH ?? '').split(path.delimiter),
    ...listVersions('/usr/lib/postgresql').map((v) => `/usr/lib/postgresql/${v}/bin`),
  ]
  return candidates.find((dir) => dir && fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'))) ?? null
}

function listVersions(root: string): string[] {
  if (!fs.existsSync(root)) return []
  return fs.readdirSync(root).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a))
}

/** every folder on the way to `dir` lets any user pass */
function enterableByAll(dir: string): boolean {
  for (let d = path.resolve(dir); ; d = path.dirname(d)) {
    if ((fs.statSync(d).mode & 0o001) === 0) return false
    if (d === path.dirname(d)) return true
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

/** uid and gid to run the server as: `nobody` when this process is root, else this process's own */
function owner(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null
  const id = (flag: string) => Number(execFileSync('id', [flag, 'nobody'], { encoding: 'utf8' }).trim())
  return { uid: id('-u'), gid: id('-g') }
}

function run(bin: string, args: string[], as: { uid: number; gid: number } | null, cwd: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(bin, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], ...(as ?? {}), env: { ...process.env, LC_ALL: 'C' } })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`${path.basename(bin)} ${args[0]} failed (${code}):\n${out}`))))
  })
}

export async function startCluster(): Promise<Cluster> {
  const bin = findPostgresBin()
  if (!bin) throw new Error('PostgreSQL is not installed (Debian package postgresql; .ci/run installs it): no initdb found')
  const as = owner()
  // under root the folder must be reachable by `nobody`, which a temporary folder inside root's own is not
  const base = as && !enterableByAll(os.tmpdir()) ? '/tmp' : os.tmpdir()
  const dir = fs.mkdtempSync(path.join(base, 'kestrano-pg-'))
  const data = path.join(dir, 'data')
  if (as) fs.chownSync(dir, as.uid, as.gid)
  const remove = () => fs.rmSync(dir, { recursive: true, force: true })
  try {
    await run(path.join(bin, 'initdb'), ['-D', data, '-U', USER, '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync'], as, dir)
    let port = 0
    for (let attempt = 0; ; attempt++) {
      port = await freePort()
      const options = [
        `-p ${port}`,
        '-c listen_addresses=127.0.0.1',
        `-c unix_socket_directories=${dir}`,
        '-c max_connections=400',
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
      ].join(' ')
      try {
        await run(path.join(bin, 'pg_ctl'), ['start', '-D', data, '-w', '-t', '60', '-l', path.join(dir, 'server.log'), '-o', options], as, dir)
        break
      } catch (e) {
        // another process took the port between the probe and the start: try another
        if (attempt >= 3) throw e
      }
    }
    const urlOf = (database: string) => `postgres://${USER}@127.0.0.1:${port}/${database}`
    return {
      url: urlOf('postgres'),
      urlOf,
      async stop() {
        await run(path.join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'immediate', '-w'], as, dir).catch(() => {})
        remove()
      },
    }
  } catch (e) {
    remove()
    throw e
  }
}
