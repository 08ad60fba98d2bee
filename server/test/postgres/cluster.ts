// A throw-away PostgreSQL cluster for the tests and the benchmark: made with initdb in a temporary
// folder, listening on 127.0.0.1 and a free port, removed again by stop(). initdb refuses to run as
// root, so under root the cluster belongs to the unprivileged user `nobody`. Durability is switched
// off: nothing in it outlives the run. The fault tests stop and start it, and freeze it, in between.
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
  /** stops the server (`pg_ctl stop -m fast`: connections are dropped), keeping the data */
  halt(): Promise<void>
  /** starts it again on the same port; resolves once it accepts connections */
  resume(): Promise<void>
  /** SIGSTOP to the postmaster and every backend: connections stay open and nothing answers */
  freeze(): void
  /** SIGCONT to the same */
  thaw(): void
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

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

/** the kernel's range of ports for outgoing connections (/proc/sys/net/ipv4/ip_local_port_range) */
export function ephemeralPorts(): { low: number; high: number } {
  try {
    const [low, high] = fs.readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number)
    if (low && high) return { low, high }
  } catch {
    // not Linux: the range most systems use
  }
  return { low: 49152, high: 65535 }
}

/**
 * A free port below the ephemeral range. A port inside it can be taken by any outgoing connection of
 * this machine, even one of the cluster's own clients connecting to itself, and then the stopped
 * cluster cannot listen there again.
 */
async function freePort(): Promise<number> {
  const { low } = ephemeralPorts()
  const top = Math.min(low, 65536) - 1
  const bottom = Math.max(1024, top - 8000)
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = bottom + Math.floor(Math.random() * (top - bottom + 1))
    if (await canListen(port)) return port
  }
  throw new Error(`no free port found between ${bottom} and ${top}`)
}

/** pids whose parent is `pid` */
function childrenOf(pid: number): number[] {
  const children: number[] = []
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      // pid (name) state ppid …: the name may hold spaces and parentheses, so read from the last ')'
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8')
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid) children.push(Number(entry))
    } catch {
      // ended meanwhile
    }
  }
  return children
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
    let options = ''
    const start = () => run(path.join(bin, 'pg_ctl'), ['start', '-D', data, '-w', '-t', '60', '-l', path.join(dir, 'server.log'), '-o', options], as, dir)
    for (let attempt = 0; ; attempt++) {
      port = await freePort()
      options = [
        `-p ${port}`,
        '-c listen_addresses=127.0.0.1',
        `-c unix_socket_directories=${dir}`,
        '-c max_connections=400',
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
      ].join(' ')
      try {
        await start()
        break
      } catch (e) {
        // another process took the port between the probe and the start: try another
        if (attempt >= 3) throw e
      }
    }
    const urlOf = (database: string) => `postgres://${USER}@127.0.0.1:${port}/${database}`
    /** the postmaster and its backends, the postmaster first so it starts no new one meanwhile */
    const processes = () => {
      const postmaster = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0])
      return [postmaster, ...childrenOf(postmaster)]
    }
    let frozen: number[] = []
    const thaw = () => {
      for (const pid of frozen.reverse()) process.kill(pid, 'SIGCONT')
      frozen = []
    }
    return {
      url: urlOf('postgres'),
      urlOf,
      async halt() {
        await run(path.join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'fast', '-w'], as, dir)
      },
      async resume() {
        await start()
      },
      freeze() {
        process.kill(processes()[0]!, 'SIGSTOP')
        frozen = processes()
        for (const pid of frozen) process.kill(pid, 'SIGSTOP')
      },
      thaw,
      async stop() {
        thaw()
        await run(path.join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'immediate', '-w'], as, dir).catch(() => {})
        remove()
      },
    }
  } catch (e) {
    remove()
    throw e
  }
}
