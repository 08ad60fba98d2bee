// Makes the simulated place service's gazetteer (assets/places/gazetteer.json) from the hand-drawn sketch
// of the demo city (assets/places/source.json): run `node --import tsx server/scripts/make-gazetteer.ts`.
// Streets get their district (the one their middle lies in) and house numbers by length; points of
// interest are made along each street from a fixed seed (shops of a kind, a few buildings), each on the
// side its number says; each landmark is placed on its nearest street. The same source always gives the
// same file.
import fs from 'node:fs'
import path from 'node:path'
import { insideRing } from '../src/geo/plane.js'
import { cityPlane, GAZETTEER_FILE, houseNumber, LANDMARK, StreetLine, type Corner, type GazetteerFile } from '../src/providers/gazetteer/file.js'

interface Source {
  city: GazetteerFile['city']
  districts: GazetteerFile['districts']
  streets: { name: string; line: Corner[] }[]
  landmarks: { name: string; lat: number; lng: number }[]
}

const SEED = 20260105
/** metres of street per point of interest, and the fewest and most a street gets */
const METRES_PER_POI = 140
const POIS_PER_STREET = [3, 18] as const
/** about this far between two house numbers of one side */
const METRES_PER_NUMBER = 10
/** how far from the street's middle line a point of interest stands */
const ASIDE_M = [12, 30] as const

const SHOP_NAMES = ['向阳', '清风', '明月', '青石', '安心', '康宁', '百味', '小满', '半夏', '拾光', '木子', '禾田', '山水', '云朵', '暖阳', '邻家', '好运', '一路']
const SHOP_KINDS = ['便利店', '面馆', '咖啡', '药房', '水果店', '花店', '书店', '烘焙', '超市', '小吃', '茶馆', '快递驿站', '理发店', '干洗店', '宾馆', '五金店']
const BUILDINGS: [suffix: string, kind: string][] = [
  ['大厦', '写字楼'],
  ['商务中心', '写字楼'],
  ['公寓', '住宅区'],
  ['花园', '住宅区'],
  ['新村', '住宅区'],
]

/** mulberry32: a small seeded generator, so the file is the same on every run */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6

export function makeGazetteer(source: Source, seed = SEED): GazetteerFile {
  const random = seeded(seed)
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)]!
  const plane = cityPlane(source.districts)
  const rings = source.districts.map((d) => ({ name: d.name, ring: d.ring.map(([lat, lng]) => [plane.x(lng), plane.y(lat)] as [number, number]) }))
  const districtAt = (x: number, y: number) => rings.find((d) => insideRing(x, y, d.ring))?.name ?? null

  const lines = source.streets.map((s) => new StreetLine(s.line, plane))
  const streets: GazetteerFile['streets'] = source.streets.map((s, i) => {
    const line = lines[i]!
    const middle = line.pointAt(0.5)
    const district = districtAt(middle.x, middle.y)
    if (!district) throw new Error(`${s.name}: its middle lies in no district`)
    const pairs = Math.max(10, Math.round(line.length / METRES_PER_NUMBER / 2))
    return { uid: `st${String(i + 1).padStart(3, '0')}`, name: s.name, district, line: s.line, numbers: [1, pairs * 2] }
  })

  const pois: GazetteerFile['pois'] = []
  const names = new Set<string>()
  const place = (name: string, kind: string, street: number, fraction: number, left: boolean) => {
    if (names.has(name)) return
    const line = lines[street]!
    const aside = ASIDE_M[0] + random() * (ASIDE_M[1] - ASIDE_M[0])
    const at = line.pointAt(fraction, left ? aside : -aside)
    const s = streets[street]!
    names.add(name)
    pois.push({ uid: `p${String(pois.length + 1).padStart(4, '0')}`, name, kind, street: s.uid, number: houseNumber(s.numbers, fraction, left), lat: round6(plane.lat(at.y)), lng: round6(plane.lng(at.x)) })
  }

  // the landmarks first, each on its nearest street
  for (const mark of source.landmarks) {
    const x = plane.x(mark.lng)
    const y = plane.y(mark.lat)
    let best = { street: -1, d2: Infinity, fraction: 0, left: true }
    lines.forEach((line, street) => {
      const n = line.nearest(x, y)
      if (n.d2 < best.d2) best = { street, ...n }
    })
    const s = streets[best.street]!
    names.add(mark.name)
    pois.push({ uid: `p${String(pois.length + 1).padStart(4, '0')}`, name: mark.name, kind: LANDMARK, street: s.uid, number: houseNumber(s.numbers, best.fraction, best.left), lat: mark.lat, lng: mark.lng })
  }

  source.streets.forEach((s, street) => {
    const count = Math.max(POIS_PER_STREET[0], Math.min(POIS_PER_STREET[1], Math.round(lines[street]!.length / METRES_PER_POI)))
    for (let k = 0; k < count; k++) place(`${pick(SHOP_NAMES)}${pick(SHOP_KINDS)}(${s.name}店)`, '商铺', street, random(), random() < 0.5)
    // one or two buildings named after the street
    const stem = s.name.replace(/(大道|北路|中路|南路|东路|西路|路|街|堤)$/, '')
    for (let k = random() < 0.5 ? 1 : 2; k > 0; k--) {
      const [suffix, kind] = pick(BUILDINGS)
      place(`${stem}${suffix}`, kind, street, random(), random() < 0.5)
    }
  })
  return { city: source.city, districts: source.districts, streets, pois }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const source = JSON.parse(fs.readFileSync(path.join(path.dirname(GAZETTEER_FILE), 'source.json'), 'utf8')) as Source
  const made = makeGazetteer(source)
  fs.writeFileSync(GAZETTEER_FILE, JSON.stringify(made) + '\n')
  console.log(`${path.relative(process.cwd(), GAZETTEER_FILE)}: ${made.districts.length} districts, ${made.streets.length} streets, ${made.pois.length} points of interest`)
}
