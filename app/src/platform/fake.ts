// In-memory platform for tests: every effect is recorded, every answer is scripted.
import { reactive } from 'vue'
import { Navigator, type RouteLookup } from './navigator'
import { createBus } from './bus'
import { createMemoryStorage } from './storage'
import { withQuery } from './http'
import { createListeners } from './socket'
import { APP_VERSION } from './version'
import { createFakeMapEngine, type FakeMapEngine } from './map/fake'
import type { ClientOp, Endpoint, ReplyOf, RequestOf } from '@kestrano/contract'
import { MediaFailure, NO_ALBUM_PERMISSION, type SystemInfo } from './types'
import type {
  AppVersion, Runtime, DownloadResponse, DrawStep, DrawingCanvas, ElementView, Feedback, HttpRequest, HttpResponse, HttpTransport, ModalOptions, ModalResult,
  NoticePermission, Payment, PaymentRequest, PickedImage, Platform, Position, PushKeys, SocketHandle, SocketTransport, SystemNotice, SystemNotices, UploadRequest,
  UploadResponse, WebPush,
} from './types'

export interface FakeFeedback extends Feedback {
  toasts: { text: string; icon?: string; duration?: number }[]
  modals: ModalOptions[]
  /** Answers for the next modals, in order; confirm when none is left. */
  answers: boolean[]
  loading: string | null
  /** Whether the loading indicator up now takes the touches. */
  loadingBlocks: boolean
  loadingLog: string[]
  actionSheetAnswers: number[]
  actionSheets: { items: string[]; title?: string }[]
}

export function createFakeFeedback(): FakeFeedback {
  const f: FakeFeedback = {
    toasts: [],
    modals: [],
    answers: [],
    loading: null,
    loadingBlocks: false,
    loadingLog: [],
    actionSheetAnswers: [],
    actionSheets: [],
    toast(text, options = {}) {
      f.toasts.push({ text, icon: options.icon, duration: options.duration })
    },
    async modal(options): Promise<ModalResult> {
      f.modals.push(options)
      const confirm = f.answers.length ? f.answers.shift()! : true
      return { confirm, cancel: !confirm }
    },
    showLoading(text, options = {}) {
      f.loading = text
      f.loadingBlocks = !!options.blocking
      f.loadingLog.push(text)
    },
    hideLoading() {
      f.loading = null
      f.loadingBlocks = false
    },
    async actionSheet(items, title) {
      f.actionSheets.push({ items, title })
      return f.actionSheetAnswers.length ? f.actionSheetAnswers.shift()! : -1
    },
  }
  return f
}

export type FakeReply = HttpResponse | { networkError: true } | { data: any }
export type FakeHandler = (req: HttpRequest & { path: string }) => FakeReply | Promise<FakeReply>

/** No reply at all: the request fails as a dropped connection does. */
export const NO_REPLY = { networkError: true } as const
export type NoReply = typeof NO_REPLY

/** A request as an endpoint's answer sees it: its fields typed by the endpoint. */
export type EndpointRequest<E> = HttpRequest & { path: string; fields: RequestOf<E> }
/** The reply of endpoint `E` (its envelope as the contract types it), no reply, or a function giving either. */
export type EndpointAnswer<E> =
  | ReplyOf<E>
  | NoReply
  | ((req: EndpointRequest<E>) => ReplyOf<E> | NoReply | Promise<ReplyOf<E> | NoReply>)

/** The HTTP method a client operation sends with. */
export type MethodOf = (op: ClientOp) => 'GET' | 'POST'

export interface FakeHttp extends HttpTransport {
  /** Requests as sent, with `path` the address after the host (query kept). */
  log: (HttpRequest & { path: string })[]
  uploads: UploadRequest[]
  downloads: string[]
  /** Answers a path (without query; the doubled slash folded) with a reply envelope or a function. */
  on(method: 'GET' | 'POST', path: string, reply: unknown | FakeHandler): void
  /**
   * Answers an endpoint of the contract: its path, with the method of its client operation, and a reply
   * typed by the endpoint (`answer(E.selectOrderById, { code: 0, msg: '', data: order })`).
   */
  answer<E extends Endpoint<any, any>>(endpoint: E, reply: EndpointAnswer<E>): void
  uploadReply: (req: UploadRequest) => UploadResponse | Promise<UploadResponse>
  /** Requests whose path ends with this. */
  sent(path: string): (HttpRequest & { path: string })[]
}

const pathOf = (url: string) => {
  const u = new URL(url, 'http://fake.local/')
  return u.pathname.replace(/\/{2,}/g, '/')
}

/** The handler's reply, or a failure as without reply once `signal` aborts (a held reply then comes too late). */
function abortable<T>(reply: T | Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return Promise.resolve(reply)
  if (signal.aborted) return Promise.reject(new Error('aborted'))
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error('aborted'))
    signal.addEventListener('abort', onAbort, { once: true })
    Promise.resolve(reply).then(
      (r) => (signal.removeEventListener('abort', onAbort), resolve(r)),
      (e: unknown) => (signal.removeEventListener('abort', onAbort), reject(e instanceof Error ? e : new Error(String(e)))),
    )
  })
}

/** `methodOf` tells `answer` which method an endpoint's operation sends with (the API client's table). */
export function createFakeHttp(methodOf?: MethodOf): FakeHttp {
  const routes = new Map<string, FakeHandler>()
  const h: FakeHttp = {
    log: [],
    uploads: [],
    downloads: [],
    on(method, path, reply) {
      const handler: FakeHandler =
        typeof reply === 'function'
          ? (reply as FakeHandler)
          : reply && typeof reply === 'object' && 'networkError' in reply
            ? () => ({ networkError: true })
            : () => ({ data: reply })
      routes.set(`${method} ${path.replace(/\/{2,}/g, '/')}`, handler)
    },
    answer(endpoint, reply) {
      if (!methodOf) throw new Error('this fake was made without the operations table: answer by method and path with on()')
      type Answer = (req: EndpointRequest<typeof endpoint>) => unknown
      const answerOf: Answer = typeof reply === 'function' ? (reply as Answer) : () => reply
      h.on(methodOf(endpoint.op), endpoint.path, async (req: HttpRequest & { path: string }) => {
        const got = await answerOf({ ...req, fields: req.data as never })
        return got && typeof got === 'object' && 'networkError' in got ? NO_REPLY : { data: got }
      })
    },
    sent(path) {
      return h.log.filter((r) => r.path.replace(/\?.*$/, '').endsWith(path))
    },
    async request(req) {
      const url = req.method === 'GET' ? withQuery(req.url, req.data) : req.url
      const entry = { ...req, path: pathOf(req.url) }
      h.log.push({ ...entry, url })
      const handler = [...routes.entries()].find(([k]) => {
        const [m, p] = k.split(' ')
        return m === req.method && entry.path.endsWith(p)
      })?.[1]
      if (!handler) throw new Error(`no fake reply for ${req.method} ${entry.path}`)
      const reply = await abortable(handler(entry), req.signal)
      if ('networkError' in reply) throw new Error('request:fail')
      return { statusCode: 'statusCode' in reply ? reply.statusCode : 200, data: reply.data }
    },
    async upload(req) {
      h.uploads.push(req)
      return h.uploadReply(req)
    },
    uploadReply: () => ({ statusCode: 200, data: JSON.stringify({ code: 0, data: 'http://127.0.0.1/uploads/fake.png' }) }),
    async download(req): Promise<DownloadResponse> {
      h.downloads.push(req.url)
      return { statusCode: 200, tempFilePath: `blob:fake/${h.downloads.length}` }
    },
  }
  return h
}

/** A socket the app opened; the test plays the network's part. */
export interface FakeSocket extends SocketHandle {
  readonly headers: Record<string, string>
  /** Frames the app handed over that went out. */
  readonly sent: string[]
  /** Frames whose send was rejected. */
  readonly refused: string[]
  /** Outcomes of the next sends, in order (true: sent, false: rejected); when none is left a send goes out while open. */
  sendOutcomes: boolean[]
  /** Whether the app closed it. */
  readonly closedByApp: boolean
  /** The socket opens. */
  accept(): void
  /** The socket fails as a refused browser socket does: `error`, then `close`. */
  fail(): void
  /** `error` alone. */
  error(): void
  /** The connection ends: `close` alone (code 1006 unless given). */
  drop(code?: number): void
  /** A frame from the server. */
  deliver(text: string): void
}
export interface FakeSockets extends SocketTransport {
  /** Every socket opened, oldest first. */
  readonly opened: FakeSocket[]
  /** The newest socket; throws when none was opened. */
  last(): FakeSocket
}

export function createFakeSockets(): FakeSockets {
  const opened: FakeSocket[] = []
  return {
    opened,
    last() {
      const s = opened[opened.length - 1]
      if (!s) throw new Error('no socket was opened')
      return s
    },
    open(url, options = {}) {
      const listeners = createListeners()
      let state: 'connecting' | 'open' | 'closed' = 'connecting'
      const end = (code: number) => {
        if (state === 'closed') return
        state = 'closed'
        listeners.emit('close', { code, reason: '' })
      }
      const socket: FakeSocket = {
        url,
        headers: { ...(options.headers ?? {}) },
        sent: [],
        refused: [],
        sendOutcomes: [],
        closedByApp: false,
        get open() {
          return state === 'open'
        },
        async send(text) {
          const goesOut = socket.sendOutcomes.length ? socket.sendOutcomes.shift()! : state === 'open'
          if (!goesOut) {
            socket.refused.push(text)
            throw new Error('sendSocketMessage:fail')
          }
          socket.sent.push(text)
        },
        close() {
          ;(socket as { closedByApp: boolean }).closedByApp = true
          // as in the browser, the close event comes after the call returns
          if (state !== 'closed') void Promise.resolve().then(() => end(1000))
        },
        on: listeners.on,
        accept() {
          if (state !== 'connecting') throw new Error(`a ${state} socket cannot open`)
          state = 'open'
          listeners.emit('open')
        },
        fail() {
          if (state === 'closed') return
          listeners.emit('error')
          end(1006)
        },
        error() {
          listeners.emit('error')
        },
        drop(code = 1006) {
          end(code)
        },
        deliver(text) {
          if (state !== 'open') throw new Error('frames come only on an open socket')
          listeners.emit('message', text)
        },
      }
      opened.push(socket)
      return socket
    },
  }
}

export type PaymentOutcome = 'success' | 'fail' | 'cancel'

export interface FakePayment extends Payment {
  /** Payments asked for, in order. */
  requests: PaymentRequest[]
  /** Outcomes of the next payments, in order; success when none is left. */
  outcomes: PaymentOutcome[]
}

export function createFakePayment(): FakePayment {
  const pay: FakePayment = {
    requests: [],
    outcomes: [],
    async request(req) {
      pay.requests.push(req)
      const outcome = pay.outcomes.length ? pay.outcomes.shift()! : 'success'
      if (outcome !== 'success') throw new Error(`payment:fail ${outcome}`)
    },
  }
  return pay
}

/** System notifications as the fake records them: the permission a test sets, each answer to the prompt, each notice shown. */
export interface FakeNotices extends SystemNotices {
  /** what permission() answers; requestPermission() sets it to the next of `answers` */
  granted: NoticePermission
  /** what the next prompts answer, in order; the permission as it stands when none is left */
  answers: NoticePermission[]
  prompts: number
  /** the notices handed to the worker */
  shown: SystemNotice[]
  /** no worker runs: show() hands nothing over */
  noWorker: boolean
  /** The person taps the notification of `tag`. */
  tap(tag: string): void
}

/** Push as the fake keeps it: the subscriptions made (by key) and whether the device takes them. */
export interface FakePush extends WebPush {
  /** the keys subscribe() was asked with, in order */
  asked: string[]
  /** the device's subscription now, or null */
  current: PushKeys | null
  /** no worker or no push here: subscribe() gives null */
  unavailable: boolean
}

function createFakePush(): FakePush {
  const push: FakePush = {
    asked: [],
    current: null,
    unavailable: false,
    async subscribe(publicKey) {
      push.asked.push(publicKey)
      if (push.unavailable) return null
      push.current ??= { endpoint: `https://push.invalid/${push.asked.length}`, p256dh: 'BKey', auth: 'auth' }
      return push.current
    },
    async unsubscribe() {
      push.current = null
    },
  }
  return push
}

function createFakeNotices(): FakeNotices {
  const taps = new Set<(tag: string) => void>()
  const n: FakeNotices = {
    granted: 'default',
    answers: [],
    prompts: 0,
    shown: [],
    noWorker: false,
    permission: () => n.granted,
    async requestPermission() {
      n.prompts += 1
      if (n.answers.length) n.granted = n.answers.shift()!
      return n.granted
    },
    async show(notice) {
      if (n.granted !== 'granted' || n.noWorker) return false
      n.shown.push({ title: notice.title, options: { ...notice.options } })
      return true
    },
    onTap(fn) {
      taps.add(fn)
      return () => taps.delete(fn)
    },
    tap: (tag) => taps.forEach((fn) => fn(tag)),
  }
  return n
}

export interface FakePlatform extends Platform {
  feedback: FakeFeedback
  http: FakeHttp
  socket: FakeSockets
  storage: ReturnType<typeof createMemoryStorage>
  audio: Platform['audio'] & { played: string[]; preloaded: string[]; fail: boolean }
  media: Platform['media'] & {
    picks: PickedImage[][]
    pickFails: boolean
    calls: string[]
    clipboard: string
    /** Addresses handed to openUrl and openApp. */
    opened: string[]
    /** No app answers the links handed to openApp. */
    appMissing: boolean
    previews: string[][]
    /** Addresses handed to saveImage that were saved. */
    saves: string[]
    /** How the next saves fail: the album refused (code 12), or another failure; null saves. */
    saveFails: null | 'denied' | 'error'
  }
  canvas: FakeCanvases
  view: FakeElementView
  /** The window, its size and pixel ratio, and the device's model, as systemInfo gives them; tests may change it. */
  display: Pick<SystemInfo, 'windowWidth' | 'windowHeight' | 'pixelRatio' | 'model'>
  geo: Platform['geo'] & { position: Position | null }
  payment: FakePayment
  /** `p.visibility.state.visible = false` puts another tab or app in front */
  visibility: { state: { visible: boolean } }
  notices: FakeNotices
  push: FakePush
  map: FakeMapEngine
  shares: unknown[]
  runtime: FakeRuntime
  /** The device comes back on the network: the runtime's online listeners run. */
  goOnline(): void
  /** The device loses the network. */
  goOffline(): void
}

/** Element views as a test sets them: the computed values by name, and the width changes it plays. */
export interface FakeElementView extends ElementView {
  /** what `style` answers for a name, wherever the element stands ('' when not set) */
  styles: Record<string, string>
  /** The element's width becomes `width`: its resize listeners hear it. */
  resize(el: Element, width: number): void
}

function createFakeElementView(): FakeElementView {
  const listeners = new Map<Element, Set<(width: number) => void>>()
  const view: FakeElementView = {
    styles: {},
    style: (_el, name) => view.styles[name] ?? '',
    onResize(el, fn) {
      const set = listeners.get(el) ?? new Set()
      listeners.set(el, set)
      set.add(fn)
      return () => set.delete(fn)
    },
    resize(el, width) {
      listeners.get(el)?.forEach((fn) => fn(width))
    },
  }
  return view
}

/** The runtime as the fake records it: the package operations in order, each outcome scriptable. */
export interface FakeRuntime extends Runtime {
  /** the running bundle's version */
  version: AppVersion
  /** what systemName() answers */
  system: string
  /** each package operation as it was asked, e.g. 'download <url>', 'install <path> force', 'restart' */
  calls: string[]
  /** the download's status by address (200 when absent), or 'fails' for a download that rejects */
  downloads: Record<string, number | 'fails'>
  /** the files kept in the app's storage */
  saved: Set<string>
  removeFails: boolean
  installFails: boolean
  /** the packages installed, by path */
  installed: string[]
  network: { online: boolean }
}

function createFakeRuntime(display: FakePlatform['display'], shares: unknown[], online: Set<() => void>): FakeRuntime {
  let temp = 0
  const rt: FakeRuntime = {
    version: { ...APP_VERSION },
    system: 'android',
    calls: [],
    downloads: {},
    saved: new Set(),
    removeFails: false,
    installFails: false,
    installed: [],
    network: reactive({ online: true }),
    async appVersion() {
      return { ...rt.version }
    },
    systemName: () => rt.system,
    async downloadFile(url) {
      rt.calls.push(`download ${url}`)
      const outcome = rt.downloads[url] ?? 200
      if (outcome === 'fails') throw new Error('downloadFile:fail')
      return { statusCode: outcome, tempFilePath: outcome === 200 ? `tmp/${++temp}.wgt` : '' }
    },
    async saveFile(tempFilePath) {
      rt.calls.push(`save ${tempFilePath}`)
      const path = tempFilePath.replace(/^tmp\//, 'saved/')
      rt.saved.add(path)
      return path
    },
    async removeSavedFile(path) {
      rt.calls.push(`remove ${path}`)
      if (rt.removeFails) throw new Error('removeSavedFile:fail')
      rt.saved.delete(path)
    },
    async installPackage(path, { force }) {
      rt.calls.push(`install ${path}${force ? ' force' : ''}`)
      if (rt.installFails || !rt.saved.has(path)) throw new Error('installPackage:fail')
      rt.installed.push(path)
    },
    restart() {
      rt.calls.push('restart')
    },
    lockPortrait() {
      rt.calls.push('lockPortrait')
    },
    systemInfo: () => ({ platform: 'test', screenWidth: 375, screenHeight: 667, ...display }),
    canShare: () => true,
    async share(data) {
      shares.push(data)
      return true
    },
    onOnline(fn) {
      online.add(fn)
      return () => online.delete(fn)
    },
  }
  return rt
}

export function createFakePlatform(o: {
  lookup: RouteLookup
  tabPaths: string[]
  homePath: string
  storage?: Record<string, unknown>
  methodOf?: MethodOf
}): FakePlatform {
  const nav = new Navigator(o.lookup, o.tabPaths, o.homePath)
  const audio = {
    played: [] as string[],
    preloaded: [] as string[],
    fail: false,
    state: reactive({ unlocked: false }),
    async play(src: string) {
      if (audio.fail) throw new Error('play refused')
      audio.played.push(src)
    },
    preload(src: string) {
      audio.preloaded.push(src)
    },
    unlock() {
      audio.state.unlocked = true
    },
  }
  const media: FakePlatform['media'] = {
    picks: [],
    pickFails: false,
    calls: [],
    clipboard: '',
    opened: [],
    appMissing: false,
    previews: [],
    async chooseImage({ count }) {
      if (media.pickFails || !media.picks.length) throw new Error('chooseImage:fail')
      return media.picks.shift()!.slice(0, count)
    },
    previewImage(urls) {
      media.previews.push(urls)
    },
    async setClipboard(text) {
      media.clipboard = text
    },
    makePhoneCall(phone) {
      media.calls.push(phone)
    },
    openUrl(url) {
      media.opened.push(url)
    },
    async openApp(url) {
      media.opened.push(url)
      return !media.appMissing
    },
    saves: [],
    saveFails: null,
    async saveImage(address) {
      if (media.saveFails === 'denied') throw new MediaFailure(NO_ALBUM_PERMISSION, 'saveImage:fail auth deny')
      if (media.saveFails === 'error') throw new MediaFailure(0, 'saveImage:fail')
      media.saves.push(address)
    },
  }
  const display = { windowWidth: 375, windowHeight: 667, pixelRatio: 2, model: '' }
  const geo = {
    position: { lat: 30.27, lng: 120.16 } as Position | null,
    async getLocation() {
      if (!geo.position) throw new Error('getLocation:fail')
      return geo.position
    },
  }
  const shares: unknown[] = []
  const online = new Set<() => void>()
  const runtime = createFakeRuntime(display, shares, online)
  return {
    nav,
    storage: createMemoryStorage(o.storage),
    feedback: createFakeFeedback(),
    http: createFakeHttp(o.methodOf),
    socket: createFakeSockets(),
    bus: createBus(),
    audio,
    media,
    geo,
    payment: createFakePayment(),
    visibility: { state: reactive({ visible: true }) },
    notices: createFakeNotices(),
    push: createFakePush(),
    map: createFakeMapEngine(),
    runtime,
    canvas: createFakeCanvases(),
    view: createFakeElementView(),
    display,
    shares,
    goOnline: () => {
      runtime.network.online = true
      online.forEach((fn) => fn())
    },
    goOffline: () => void (runtime.network.online = false),
  }
}

/** A canvas as the fake records it: its size, each drawing's steps, its exports and revoked addresses. */
export interface FakeCanvas extends DrawingCanvas {
  width: number
  height: number
  drawings: DrawStep[][]
  exports: string[]
  revoked: string[]
}
export interface FakeCanvases {
  open(element: HTMLCanvasElement, width: number, height: number): FakeCanvas
  opened: FakeCanvas[]
  /** The next exports fail (the drawing could not be turned into a picture). */
  exportFails: boolean
}

export function createFakeCanvases(): FakeCanvases {
  let n = 0
  const canvases: FakeCanvases = {
    opened: [],
    exportFails: false,
    open(_element, width, height) {
      let live: string | null = null
      const revoke = () => {
        if (live) c.revoked.push(live)
        live = null
      }
      const c: FakeCanvas = {
        width,
        height,
        drawings: [],
        exports: [],
        revoked: [],
        async draw(steps) {
          revoke()
          c.drawings.push(steps)
        },
        async exportPng() {
          if (canvases.exportFails || !c.drawings.length) throw new Error('canvasToTempFilePath:fail')
          revoke()
          live = `blob:fake/poster-${++n}`
          c.exports.push(live)
          return live
        },
        dispose: revoke,
      }
      canvases.opened.push(c)
      return c
    },
  }
  return canvases
}
