import type { Query } from './types'

// A page address is a page path with its query, `pages/order/orderDet?orderId=3`: what the
// navigator opens and what the address bar shows. It is built here and read here, nowhere else.

/**
 * The pages of the app. The layer that holds the page table fills this in by declaration merging
 * (`page`: every page path, `tab`: the tab pages, `queries`: the query each page is opened with), so
 * navigation accepts only those; the platform itself knows no page by name.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRegistry {}

type Registered<K extends string> = PageRegistry extends Record<K, infer T extends string> ? T : string

/** A path of the page table. */
export type PagePath = Registered<'page'>
/** A tab page: reached only by switching tabs. */
export type TabPath = Registered<'tab'>
/** A page that is pushed, redirected to or relaunched, never switched to. */
export type StackPath = Exclude<PagePath, TabPath>

declare const built: unique symbol
/** An address made by `pageUrl`; its path is `P`. */
export type BuiltAddress<P extends string> = string & { readonly [built]: P }
/** A page path alone, or an address made by `pageUrl` from one of these paths. */
export type PageAddress<P extends string = PagePath> = P | BuiltAddress<P>

/** A query value; absent values are sent empty. */
export type QueryValue = string | number | boolean | null | undefined

/** A page opened without a query. */
export type NoQuery = Record<string, never>

type Queries = PageRegistry extends { queries: infer Q } ? Q : Record<string, Record<string, QueryValue>>

/** The query page `P` is opened with, as its opener gives it; none for a page the map does not name. */
export type QueryOf<P extends string> = P extends keyof Queries ? Queries[P] : NoQuery

/** The query as page `P` reads it back on load: each key it is opened with, as text, absent when not sent. */
export type LoadedQuery<P extends string> = { readonly [K in keyof QueryOf<P>]?: string }

/** The query may be left out when the page takes none, or only optional keys. */
type QueryArgs<P extends string> = NoQuery extends QueryOf<P> ? [query?: QueryOf<P>] : [query: QueryOf<P>]

/** The address of page `path` with `query`, each key and value encoded; the query is the page's own. */
export function pageUrl<P extends PagePath>(path: P, ...[query]: QueryArgs<P>): PageAddress<P> {
  return addressOf(path, (query ?? {}) as Record<string, QueryValue>) as PageAddress<P>
}

/** `pageUrl` for a path the platform holds already (a live page, an address it read back). */
export function addressOf(path: string, query: Record<string, QueryValue>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** Splits an address (as written by `pageUrl`, or typed into the address bar) into its path and query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const clean = url.replace(/^[#/]+/, '')
  const at = clean.indexOf('?')
  const path = at < 0 ? clean : clean.slice(0, at)
  const search = at < 0 ? '' : clean.slice(at + 1)
  return { path: decodePath(path).replace(/\/+$/, ''), query: Object.fromEntries(new URLSearchParams(search)) }
}

function decodePath(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}
