// The phone platform as small interfaces. Everything above this folder talks to the
// device only through these; each has a browser implementation and an in-memory fake.
import type { Navigator } from './navigator'
import type { MapEngine } from './map/types'

export type { Query } from './address'

export interface KeyValueStorage {
  /** The stored value, or empty text when the key is absent. */
  get(key: string): any
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  /** Removes every key of the app's storage (only the app's: other entries of the device stay). */
  clear(): void
}

export interface ToastOptions {
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}
export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface LoadingOptions {
  /**
   * The indicator takes every touch meant for the pages and the tab bar while it is up. Without it
   * the indicator is only read: touches go through it. Overlay pages (the new-order alert) stand
   * above every indicator and stay answerable either way.
   */
  blocking?: boolean
}
export interface Feedback {
  toast(text: string, options?: ToastOptions): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(text: string, options?: LoadingOptions): void
  hideLoading(): void
  /** Resolves with the index chosen, or -1 when dismissed. */
  actionSheet(items: string[], title?: string): Promise<number>
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** Form or JSON record; GET puts it in the query. */
  data?: Record<string, unknown>
  timeout?: number
  /** Aborts the request: it fails as one without reply does. */
  signal?: AbortSignal
}
export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, otherwise the text. */
  data: any
}
export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  name: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}
export interface UploadResponse {
  statusCode: number
  /** The body as text, as phones hand it over. */
  data: string
}
export interface DownloadResponse {
  statusCode: number
  /** A local address the page can show (an object URL in the browser). */
  tempFilePath: string
}
export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: { url: string; headers?: Record<string, string>; timeout?: number }): Promise<DownloadResponse>
}

export type Listener = (payload: any) => void
export interface EventBus {
  emit(name: string, payload?: unknown): void
  on(name: string, fn: Listener): () => void
  off(name: string, fn: Listener): void
}

export interface AudioPlayer {
  /** Plays the sound once from the start; rejects when the device refuses. */
  play(src: string): Promise<void>
  /** Fetches the sound ahead of its first play, so that a slow line does not hold it then. */
  preload(src: string): void
  /** Called from the first touch so later plays are allowed. */
  unlock(): void
  /** Reactive: whether a touch has come that lets sounds play (false again should the device refuse it). */
  readonly state: { readonly unlocked: boolean }
}

export interface PickedImage {
  file: Blob
  name: string
  /** A local address for previews. */
  path: string
}
export interface Media {
  chooseImage(options: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedImage[]>
  previewImage(urls: string[], current?: number): void
  setClipboard(text: string): Promise<void>
  makePhoneCall(phone: string): void
  /** Opens an outside address (another app's link scheme or a web page). */
  openUrl(url: string): void
  /**
   * Hands a link to the app its scheme names and resolves, `wait` ms later, whether an app took
   * the front meanwhile (the page was hidden or left); false when the page is still in front:
   * no app on the phone answers that link.
   */
  openApp(url: string, options: { wait: number }): Promise<boolean>
  /**
   * Saves a picture (an object address of `canvas`'s export) to the phone's album: in the browser the
   * share sheet with the file where it takes files, else a download of `poster.png`. Rejects with a
   * `MediaFailure`: code `NO_ALBUM_PERMISSION` (12) when the device refuses the permission.
   */
  saveImage(address: string): Promise<void>
}

/** The device refused the album (or the share sheet) to the app. */
export const NO_ALBUM_PERMISSION = 12

/** A media action the device did not carry out; `code` 12 is a refused permission. */
export class MediaFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * One drawing step on a canvas, in logical pixels (the canvas scales them to the device ratio). A colour
 * is a theme variable, `var(--app-…)`, which the canvas looks up where it stands.
 */
export type DrawStep =
  | { op: 'fillRect'; x: number; y: number; w: number; h: number; color: string }
  /** restricts every later step to the rounded rectangle, until a `restore` of a `save` before it */
  | { op: 'clipRoundRect'; x: number; y: number; w: number; h: number; r: number }
  /** restricts every later step to the circle, until a `restore` of a `save` before it */
  | { op: 'clipCircle'; cx: number; cy: number; r: number }
  | { op: 'save' }
  | { op: 'restore' }
  /** a picture stretched into the rectangle; a picture that does not load is left out */
  | { op: 'image'; src: string; x: number; y: number; w: number; h: number }
  /** text with its baseline's start at (x, y) */
  | { op: 'text'; text: string; x: number; y: number; color: string; font: string }

/** A canvas of a page, W × H logical pixels drawn at the device's pixel ratio. */
export interface DrawingCanvas {
  /**
   * Loads the steps' pictures, then draws the steps on a cleared canvas (replacing what it showed) and
   * resolves; the previous export's address is revoked.
   */
  draw(steps: DrawStep[]): Promise<void>
  /** The drawing as a PNG, at an object address valid until the next draw or `dispose`. */
  exportPng(): Promise<string>
  /** Revokes the export's address (the page is unloaded). */
  dispose(): void
}
export interface Canvases {
  /** Sizes the page's canvas element to W × H at the device ratio. */
  open(element: HTMLCanvasElement, width: number, height: number): DrawingCanvas
}

export type SocketEvent = 'open' | 'error' | 'message' | 'close'
export type SocketListener = (payload: any) => void
/**
 * One socket. Events: `open`; `error`; `message` with the frame's text; `close` with `{ code, reason }`.
 * A refused or dropped socket may fire `error` and then `close`: both belong to one failure.
 */
export interface SocketHandle {
  readonly url: string
  /** Whether the socket is open now. */
  readonly open: boolean
  /** Hands a frame to the socket; rejects when the socket is not open. */
  send(text: string): Promise<void>
  close(): void
  /** Adds a listener; returns its removal. */
  on(event: SocketEvent, fn: SocketListener): () => void
}
export interface SocketTransport {
  /**
   * Asks to open a socket. The handle coming back is the platform's acceptance of the request; the
   * socket is open at its `open` event. Of the headers only `token` reaches the server.
   */
  open(url: string, options?: { headers?: Record<string, string> }): SocketHandle
}

/** A position in GCJ-02 degrees, the coordinates of the maps and the place service. */
export interface Position {
  lat: number
  lng: number
}
export interface Geolocation {
  /** The device's position (high accuracy), in GCJ-02. */
  getLocation(): Promise<Position>
}

export interface SystemInfo {
  platform: string
  /** the device's model name as the device kit gives it: "iPhone" on an iPhone, '' where unknown */
  model: string
  screenWidth: number
  screenHeight: number
  /** the window's size in logical pixels */
  windowWidth: number
  windowHeight: number
  /** device pixels per logical pixel */
  pixelRatio: number
}

/** A version of the app: its name (1.1.3) and its code (10103). */
export interface AppVersion {
  name: string
  code: number
}

/** A finished download: its status, and where the bytes wait until they are saved (status 200 only). */
export interface FileDownload {
  statusCode: number
  tempFilePath: string
}

export interface Runtime {
  /** The running bundle's version (its `version.json`), the build's own when that cannot be read. */
  appVersion(): Promise<AppVersion>
  /** "android", "ios", else the desktop system's name in lower case ("windows", "macos", "linux"). */
  systemName(): string
  /** Downloads an app package; rejects when it cannot be fetched or its bytes are not what its address names. */
  downloadFile(url: string): Promise<FileDownload>
  /** Keeps a downloaded file in the app's own storage; resolves with the path it is kept at. */
  saveFile(tempFilePath: string): Promise<string>
  /** Deletes a kept file; resolves also when it is already gone. */
  removeSavedFile(path: string): Promise<void>
  /** Installs the package kept at `path`; `force` installs it even when it is not newer. Rejects on any failure,
   * having installed nothing. */
  installPackage(path: string, options: { force: boolean }): Promise<void>
  /** Starts the app anew (the installed package runs from then on). */
  restart(): void
  lockPortrait(): void
  systemInfo(): SystemInfo
  /** Whether the device offers a share sheet. */
  canShare(): boolean
  share(data: { title: string; url?: string; imageUrl?: string }): Promise<boolean>
  /** Whether the device is on a network now (reactive: it follows the online and offline events). */
  readonly network: { readonly online: boolean }
  /** Calls `fn` each time the device is back on the network; returns the unsubscribe. */
  onOnline(fn: () => void): () => void
}

/** The two payment apps a payment is made in. */
export type PaymentProvider = 'wxpay' | 'alipay'
export interface PaymentRequest {
  provider: PaymentProvider
  /** WeChat: the order object as JSON text; Alipay: the signed order text */
  orderInfo: string
}
export interface Payment {
  /** Resolves when the payment succeeded; rejects when it failed or the payer cancelled it. */
  request(req: PaymentRequest): Promise<void>
}

/** What a page's element looks like where it stands: its computed style, and its changes of width. */
export interface ElementView {
  /** The computed value of `name` where `el` stands: a theme variable (`--van-primary-color`) or a property (`font-family`); '' when none. */
  style(el: Element, name: string): string
  /** Calls `fn` with `el`'s content width each time it changes (not at once); returns the stop. */
  onResize(el: Element, fn: (width: number) => void): () => void
}

/** Whether the app is in front of the person: not behind another tab or app, not with the screen off. */
export interface PageVisibility {
  /** Reactive: it follows the browser's visibility changes. */
  readonly state: { readonly visible: boolean }
}

/** What the device lets the app do with system notifications; 'unsupported' where it has none. */
export type NoticePermission = 'granted' | 'denied' | 'default' | 'unsupported'

/** A system notification as the worker's `showNotification` takes it; one of the same `tag` replaces the one shown. */
export interface SystemNotice {
  title: string
  options: { body: string; tag: string; renotify?: boolean; requireInteraction?: boolean; data?: unknown }
}

export interface SystemNotices {
  /** What the device allows now. */
  permission(): NoticePermission
  /** Asks the person (the device's own prompt, from a touch); resolves with the answer. */
  requestPermission(): Promise<NoticePermission>
  /**
   * Shows a notification through the app's service worker; resolves whether it was handed over (false
   * without a running worker or the permission).
   */
  show(notice: SystemNotice): Promise<boolean>
  /** Calls `fn` with the tag of a notification the person tapped, once the app's window is in front; returns the removal. */
  onTap(fn: (tag: string) => void): () => void
}

/** This device's push subscription, as the server keeps it. */
export interface PushKeys {
  endpoint: string
  /** base64url */
  p256dh: string
  auth: string
}

export interface WebPush {
  /**
   * Subscribes this device (or finds its subscription) to pushes signed with `publicKey` (base64url);
   * null without a worker, push support or the notification permission.
   */
  subscribe(publicKey: string): Promise<PushKeys | null>
  /** Ends this device's subscription, if it has one. */
  unsubscribe(): Promise<void>
}

export interface Platform {
  nav: Navigator
  storage: KeyValueStorage
  feedback: Feedback
  http: HttpTransport
  socket: SocketTransport
  bus: EventBus
  audio: AudioPlayer
  media: Media
  geo: Geolocation
  runtime: Runtime
  canvas: Canvases
  view: ElementView
  payment: Payment
  visibility: PageVisibility
  notices: SystemNotices
  push: WebPush
  /** Draws map views; when absent a map view loads the browser's engine itself. */
  map?: MapEngine
}
