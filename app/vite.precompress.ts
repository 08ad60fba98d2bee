// Build step: every text file of the built app gets a brotli (.br) and a gzip (.gz) copy beside it, so the
// server sends the smallest form the phone accepts without compressing on each request.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Kinds of file worth compressing (pictures, sounds and fonts are compressed already). */
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/

/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 512

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      if (!entry.name.startsWith('.')) yield* files(path)
    } else if (TEXT.test(entry.name)) {
      yield path
    }
  }
}

/** Writes `<file>.br` and `<file>.gz` for each text file in `dir` that compression makes smaller. */
export async function precompressFolder(dir: string): Promise<void> {
  for await (const path of files(dir)) {
    const raw = await readFile(path)
    if (raw.length < MIN_BYTES) continue
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    })
    const gz = gzipSync(raw, { level: 9 })
    if (br.length < raw.length) await writeFile(`${path}.br`, br)
    if (gz.length < raw.length) await writeFile(`${path}.gz`, gz)
  }
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'kestrano-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await precompressFolder(outDir)
    },
  }
}
