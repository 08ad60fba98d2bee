// The place service: the place under a point with the points of interest around it, a keyword search in a
// city and one place's coordinates, all in GCJ-02. The simulated service answers from the demo city's
// gazetteer held in memory (gazetteer/); `web` (webPlaces.ts) asks a map web service. A service that
// cannot answer throws `PlacesUnavailable`, which the caller turns into "位置服务暂时不可用".
import type { PlacePoint, ReverseGeocoding, SuggestionPage } from '@kestrano/contract'
import { GAZETTEER_FILE, readGazetteer } from './gazetteer/file.js'
import { ReverseIndex } from './gazetteer/reverse.js'
import { SearchIndex } from './gazetteer/search.js'

export interface PlaceDetail {
  uid: string
  name: string
  location: PlacePoint
}

export interface PlacesProvider {
  readonly name: string
  /** the place at a point; `OutsideArea` where the service has none */
  reverse(lat: number, lng: number): Promise<ReverseGeocoding>
  /** one page of the places matching `q` in `region`; `pageNum` from 1 */
  suggest(region: string, q: string, pageNum: number, pageSize: number): Promise<SuggestionPage>
  /** the coordinates of the place `uid` names; null for an unknown one */
  detail(uid: string): Promise<PlaceDetail | null>
}

/** The service did not answer, or answered what cannot be read. Its message names no address or key. */
export class PlacesUnavailable extends Error {
  constructor(reason: string) {
    super(`place service unavailable: ${reason}`)
    this.name = 'PlacesUnavailable'
  }
}

const built = new Map<string, { reverse: ReverseIndex; search: SearchIndex }>()

/** The gazetteer's indexes, made once a process for each file. */
function indexesOf(file: string) {
  let made = built.get(file)
  if (!made) {
    const g = readGazetteer(file)
    made = { reverse: new ReverseIndex(g), search: new SearchIndex(g) }
    built.set(file, made)
  }
  return made
}

export class SimulatedPlaces implements PlacesProvider {
  readonly name = 'simulated'
  private readonly index: ReturnType<typeof indexesOf>

  constructor(file = GAZETTEER_FILE) {
    this.index = indexesOf(file)
  }

  async reverse(lat: number, lng: number): Promise<ReverseGeocoding> {
    return this.index.reverse.reverse(lat, lng)
  }

  async suggest(region: string, q: string, pageNum: number, pageSize: number): Promise<SuggestionPage> {
    return this.index.search.suggest(region, q, pageNum, pageSize)
  }

  async detail(uid: string): Promise<PlaceDetail | null> {
    return this.index.search.detail(uid)
  }
}
