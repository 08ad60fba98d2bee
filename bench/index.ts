// npm run bench: prints the figures; budgets are checked and reported, never by a timed test.
import { fileURLToPath } from 'node:url'
import { BUDGET, chunksWith, firstScreen } from './firstScreen.ts'
import { reportPolls } from './polls.ts'
import { reportAlertLatency } from './alertLatency.ts'
import { reportPollingDay } from './pollingDay.ts'

const dist = fileURLToPath(new URL('../app/dist', import.meta.url))
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

function reportFirstScreen() {
  const s = firstScreen(dist)
  console.log('First screen (shell, tab bar, home page)')
  console.log(`  JavaScript  raw ${kb(s.js.raw)}  gzip ${kb(s.js.gzip)}  (budget ${kb(BUDGET.jsGzip)}) ${s.js.gzip <= BUDGET.jsGzip ? 'ok' : 'OVER'}`)
  console.log(`  CSS         raw ${kb(s.css.raw)}  gzip ${kb(s.css.gzip)}  (budget ${kb(BUDGET.cssGzip)}) ${s.css.gzip <= BUDGET.cssGzip ? 'ok' : 'OVER'}`)
  console.log(`  files: ${s.files.join(', ')}`)
  const leaflet = chunksWith(dist, 'node_modules/leaflet')
  const inFirst = leaflet.filter((f) => s.files.includes(f))
  console.log(`  map library in the first screen: ${inFirst.length ? 'YES ' + inFirst.join(',') : 'no'}`)
}

const sections: Record<string, () => Promise<void> | void> = {
  firstScreen: reportFirstScreen,
  polls: reportPolls,
  alertLatency: reportAlertLatency,
  pollingDay: reportPollingDay,
}
const only = process.argv.slice(2)
for (const [name, run] of Object.entries(sections)) {
  if (only.length && !only.includes(name)) continue
  await run()
  console.log()
}
