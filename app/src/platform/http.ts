/*
 * Sends HTTP calls through the browser's fetch and hands back the status with the body. Each call
 * runs inside timed, so the time limit covers reading the body as well as waiting for the
 * response. An HTTP error status still resolves from request and upload, leaving callers to check
 * statusCode, while download rejects.
 */
import type { HttpTransport, HttpRequest } from './types'

export const NETWORK_TIMEOUT_MS = 60000

/** Encodes a record as url-encoded form text; absent values are left out, null is empty text. */
export function encodeForm(data: Record<string, unknown> = {}): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

export function withQuery(url: string, data?: Record<string, unknown>): string {
  // For 'list?x=2' and {a: 1, b: null} the result is 'list?x=2&a=1&b='; with nothing to encode,
  // the url returns unchanged.
  const q = encodeForm(data)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

function buildBody(req: HttpRequest): BodyInit | undefined {
  // fetch throws on a GET with a body; request puts that data in the query instead.
  if (req.method === 'GET' || req.data === undefined) return undefined
  // Header names are matched in any letter case; without a json content type the data goes out as
  // form text.
  const type = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  return type.includes('json') ? JSON.stringify(req.data) : encodeForm(req.data)
}

function parseBody(text: string): any {
  try {
    return JSON.parse(text)
  } catch {
    // Text that is not JSON, an empty body included, is returned as it came.
    return text
  }
}

/** Runs `run` with a signal that aborts after `timeout` ms, or when the caller's own signal aborts. */
async function timed<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>, abortedBy?: AbortSignal): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('timeout')), timeout)
  const abort = () => controller.abort(new Error('aborted'))
  // A signal that has already aborted fires no further event, so it is checked by hand.
  if (abortedBy?.aborted) abort()
  abortedBy?.addEventListener('abort', abort)
  try {
    return await run(controller.signal)
  } finally {
    clearTimeout(timer)
    abortedBy?.removeEventListener('abort', abort)
  }
}

export function createFetchTransport(): HttpTransport {
  return {
    request(req) {
      return timed(req.timeout ?? NETWORK_TIMEOUT_MS, async (signal) => {
        const url = req.method === 'GET' ? withQuery(req.url, req.data) : req.url
        const res = await fetch(url, { method: req.method, headers: req.headers, body: buildBody(req), signal })
        return { statusCode: res.status, data: parseBody(await res.text()) }
      }, req.signal)
    },
    upload(req) {
      return timed(req.timeout ?? NETWORK_TIMEOUT_MS, async (signal) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        form.append(req.name, req.file, req.fileName ?? 'image')
        const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      })
    },
    download(req) {
      return timed(req.timeout ?? NETWORK_TIMEOUT_MS, async (signal) => {
        const res = await fetch(req.url, { headers: req.headers, signal, cache: 'no-store' })
        if (!res.ok) throw new Error(`download failed: ${res.status}`)
        // The object URL keeps the blob in memory until it is revoked or the page goes.
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(await res.blob()) }
      })
    },
  }
}
