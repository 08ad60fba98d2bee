// Build step: writes `.vite/policy.json` beside the built app, naming what the app loads from outside its
// own server (the map tiles, a separate API or socket host) and the hashes of any inline style or script in
// index.html. The server builds the app's Content-Security-Policy from it, so the policy follows the build
// settings instead of repeating them.
import { createHash } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { tileSource } from './src/platform/map/style.ts'

export interface AppPolicy {
  /** extra sources per directive, e.g. { 'img-src': ['https://tiles.example'] } */
  sources: Record<string, string[]>
}

/** The origins a tile template reaches: one per subdomain when the host holds `{s}`. */
export function tileOrigins(template: string, subdomains: string): string[] {
  const hosts = template.includes('{s}') ? [...subdomains].map((s) => template.replaceAll('{s}', s)) : [template]
  const origins = new Set<string>()
  for (const url of hosts) {
    try {
      origins.add(new URL(url.replace(/\{[a-z]+\}/g, '0')).origin)
    } catch {
      // not an address: the map draws no tiles from it
    }
  }
  return [...origins].filter((o) => o !== 'null')
}

function originOf(address: string | undefined): string[] {
  if (!address?.trim()) return []
  try {
    return [new URL(address.trim()).origin]
  } catch {
    return []
  }
}

/** sha256 sources for the inline `<style>` and `<script>` blocks of a page. */
export function inlineHashes(html: string): { styles: string[]; scripts: string[] } {
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => hash(m[1]))
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => hash(m[1]))
  return { styles, scripts }
}

export function appPolicy(env: Record<string, string | undefined>, html: string): AppPolicy {
  const tiles = tileSource(env)
  const api = originOf(env.VITE_APIHOST)
  const uploads = originOf(env.VITE_UPLOAD_HOST).filter((o) => !api.includes(o))
  const socket = originOf(env.VITE_WSHOST || (env.VITE_APIHOST ?? '').replace(/^http/, 'ws'))
  const { styles, scripts } = inlineHashes(html)
  return {
    sources: {
      'img-src': [...(tiles ? tileOrigins(tiles.url, tiles.subdomains) : []), ...api, ...uploads],
      'connect-src': [...api, ...socket, ...uploads],
      'style-src': styles,
      'script-src': scripts,
    },
  }
}

export function policyFile(): Plugin {
  let outDir = 'dist'
  let env: Record<string, string | undefined> = {}
  let html = ''
  return {
    name: 'kestrano-policy',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      env = config.env
    },
    transformIndexHtml: {
      order: 'post',
      handler(page) {
        html = page
      },
    },
    async writeBundle() {
      await mkdir(join(outDir, '.vite'), { recursive: true })
      await writeFile(join(outDir, '.vite/policy.json'), JSON.stringify(appPolicy(env, html), null, 2) + '\n')
    },
  }
}
