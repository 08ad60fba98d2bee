// npm run bench: prints the figures; budgets are checked and reported, never by a timed test.
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ACCEPT_ENCODING, BUDGET, chunksWith, firstScreen, firstScreenFiles } from './firstScreen.ts'
import { reportPolls } from './polls.ts'
import { reportPollsPostgres } from './pollsPostgres.ts'
import { reportOutage } from './outage.ts'
import { reportSyncCost } from './syncCost.ts'
import { GOAL, lighthouseHome } from './lighthouse.ts'
import { reportAlertLatency } from './alertLatency.ts'
import { reportAlertSocket } from './alertSocket.ts'
import { reportShopSockets } from './shopSockets.ts'
import { reportPollingDay } from './pollingDay.ts'
import { reportHomePage } from './homePage.ts'
import { reportChatHub } from './chatHub.ts'
import { reportChatPaint } from './chatPaint.ts'
import { earningsChunk } from './earningsChunk.ts'
import { reportCatalogue } from './catalogue.ts'
import { reportMetricsCost, reportStartup } from './startup.ts'
import { reportRollingRestart } from './rolling.ts'
import { reportCapacity } from './capacity.ts'
import { reportPlaces } from './places.ts'
import { installability, precacheTotal } from './installable.ts'

/**
 * Resolved against this module's own URL, not the working directory, so the bench can be started
 * from anywhere.
 */
const dist = fileURLToPath(new URL('../app/dist', import.meta.url))
/**
 * A KB is 1024 bytes here, as in BUDGET, so the 60 * 1024 budget prints as 60.0 KB. Verdicts
 * compare bytes, not this rounded text: 61,450 bytes also prints 60.0 KB, yet is over the 61,440
 * allowed.
 */
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

/**
 * Raw sizes come from the disk, sent sizes from real replies. Only the sent JavaScript and CSS are
 * held to a budget, and going over changes the printed word, not the exit code.
 */
async function reportFirstScreen() {
  const s = await firstScreen(dist)
  console.log(`First screen (shell, tab bar, home page), bytes sent with Accept-Encoding: ${ACCEPT_ENCODING}`)
  console.log(`  JavaScript  raw ${kb(s.js.raw)}  sent ${kb(s.js.wire)}  (budget ${kb(BUDGET.jsWire)}) ${s.js.wire <= BUDGET.jsWire ? 'ok' : 'OVER'}`)
  console.log(`  CSS         raw ${kb(s.css.raw)}  sent ${kb(s.css.wire)}  (budget ${kb(BUDGET.cssWire)}) ${s.css.wire <= BUDGET.cssWire ? 'ok' : 'OVER'}`)
  console.log(`  index.html  raw ${kb(s.html.raw)}  sent ${kb(s.html.wire)}`)
  console.log(`  fonts       raw ${kb(s.fonts.raw)}  sent ${kb(s.fonts.wire)}  (files of their own, fetched once an icon is drawn)`)
  // The encoding reads "none" when the reply had no content-encoding header, so a file that went
  // out uncompressed shows up here.
  for (const f of s.files) console.log(`    ${f.file}  ${kb(f.bytes)} ${f.encoding}  cache-control: ${f.cacheControl}`)
  // The search runs over the manifest's keys but returns built file names, the form `s.files`
  // holds too, so plain equality finds the overlap.
  const leaflet = chunksWith(dist, 'node_modules/leaflet')
  const inFirst = leaflet.filter((f) => s.files.some((sent) => sent.file === f))
  console.log(`  map library in the first screen: ${inFirst.length ? 'YES ' + inFirst.join(',') : 'no'}`)
}

/**
 * Does its work synchronously and returns nothing; the `await` in the section loop accepts that as
 * well as a promise.
 */
function reportEarningsChunk() {
  const e = earningsChunk(dist)
  const line = (w: { file: string; raw: number; gz: number; br: number }) => `raw ${kb(w.raw)}  gz ${kb(w.gz)}  br ${kb(w.br)}  ${w.file}`
  console.log('Earnings page chunk (loaded when the page opens; the chart library inside it)')
  console.log(`  JavaScript  ${line(e.js)}`)
  for (const c of e.css) console.log(`  CSS         ${line(c)}`)
  console.log(`  chart library in: ${e.chart.join(', ') || 'none found'}; in another chunk: ${e.chartOutsidePage.length ? 'YES ' + e.chartOutsidePage.join(',') : 'no'}`)
  console.log(`  in the first screen: chart library ${e.chartInFirstScreen.length ? 'YES' : 'no'}, earnings chunk ${e.pageInFirstScreen ? 'YES' : 'no'}`)
}

/**
 * The median is one whole run, ordered by score and then by first contentful paint, so the paint
 * time and the shortfalls printed with it belong to that run. Scores of 97, 99 and 98 give 98,
 * which meets the goal exactly and is ok.
 */
async function reportLighthouse() {
  const { runs, median } = await lighthouseHome(dist)
  const s = (ms: number) => (ms / 1000).toFixed(2) + ' s'
  console.log('Lighthouse performance of the home tab (mobile, simulated throttling, median of 3)')
  for (const r of runs) console.log(`  run: score ${r.score}  first contentful paint ${s(r.fcpMs)}  largest ${s(r.lcpMs)}`)
  console.log(`  median score ${median.score} (goal ${GOAL}) ${median.score >= GOAL ? 'ok' : 'SHORT'}  first contentful paint ${s(median.fcpMs)}`)
  for (const a of median.shortfalls) console.log(`    costs points: ${a.id} (${a.title}) ${a.detail}`)
}

async function reportInstallable() {
  const i = await installability(dist)
  console.log('Installable app (Chromium, persistent profile, after the first visit)')
  console.log(`  manifest name: ${i.manifestName}  worker active: ${i.workerActive ? 'yes' : 'NO'}`)
  console.log(`  installability errors (Page.getInstallabilityErrors): ${i.errors.length ? i.errors.map((e) => e.errorId).join(', ') : 'none'} ${i.errors.length ? 'NOT INSTALLABLE' : 'ok'}`)
  // beside it, the first screen as a phone that takes only gzip is sent it (the .gz copies the build wrote)
  const gz = { js: 0, css: 0 }
  // The list holds only chunks and their CSS, without index.html or the fonts, so whatever is not
  // CSS counts as JavaScript.
  for (const f of firstScreenFiles(dist)) {
    const file = join(dist, f)
    // A file with no .gz copy beside it counts at its full size instead of dropping out of the
    // sum.
    const bytes = existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : statSync(file).size
    if (f.endsWith('.css')) gz.css += bytes
    else gz.js += bytes
  }
  console.log(`  first screen with the registration, gzip: JavaScript ${kb(gz.js)} (budget ${kb(BUDGET.jsWire)}) ${gz.js <= BUDGET.jsWire ? 'ok' : 'OVER'}, CSS ${kb(gz.css)} (budget ${kb(BUDGET.cssWire)}) ${gz.css <= BUDGET.cssWire ? 'ok' : 'OVER'}`)
  const p = precacheTotal(dist)
  console.log(`  precache: ${p.files} files, ${kb(p.bytes)} raw, fetched once after the first screen`)
  for (const f of p.largest) console.log(`    ${f.url}  ${kb(f.bytes)}`)
}

/**
 * The keys are the names accepted on the command line, and their order here is the order of
 * running.
 */
const sections: Record<string, () => Promise<void> | void> = {
  firstScreen: reportFirstScreen,
  earnings: reportEarningsChunk,
  lighthouse: reportLighthouse,
  installable: reportInstallable,
  polls: reportPolls,
  pollsPostgres: reportPollsPostgres,
  outage: reportOutage,
  sqliteSync: reportSyncCost,
  alertLatency: reportAlertLatency,
  alertSocket: reportAlertSocket,
  shopSockets: reportShopSockets,
  pollingDay: reportPollingDay,
  home: reportHomePage,
  catalogue: reportCatalogue,
  places: reportPlaces,
  chatHub: reportChatHub,
  chatPaint: reportChatPaint,
  startup: reportStartup,
  metricsCost: reportMetricsCost,
  rolling: reportRollingRestart,
  capacity: reportCapacity,
}
/**
 * Names given after the script pick sections but do not order them: `home polls` still runs polls
 * first. With no names every section runs.
 */
const only = process.argv.slice(2)
for (const [name, run] of Object.entries(sections)) {
  if (only.length && !only.includes(name)) continue
  // Awaited one by one, so that sections neither load the machine during each other's timings nor
  // mix their lines. One that rejects ends the run before those after it.
  await run()
  console.log()
}
