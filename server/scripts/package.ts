// npm run package: packs the built app (app/dist) as a hot-update package for the version the build names
// (VITE_APP_VERSION, else the version in app/dist/version.json), checks it as publishing will, and writes
// it to dist-packages/<version>.wgt. The demo page's "版本发布" publishes it.
//   VITE_APP_VERSION=1.1.5 npm run package
import fs from 'node:fs'
import path from 'node:path'
import { checkPackage, packBuiltApp, sha256 } from '../src/domains/appversions/packages.js'
import { repoRoot } from '../src/settings.js'

const appDist = path.join(repoRoot, 'app/dist')
const built = JSON.parse(fs.readFileSync(path.join(appDist, 'version.json'), 'utf8')) as { name: string }
const version = process.env.VITE_APP_VERSION?.trim() || built.name
const bytes = await packBuiltApp(appDist, version)
const checked = await checkPackage(bytes, version)
if (!checked.ok) {
  console.error(`package refused: ${checked.msg}`)
  process.exit(1)
}
const out = path.join(repoRoot, 'dist-packages', `${version}.wgt`)
fs.mkdirSync(path.dirname(out), { recursive: true })
fs.writeFileSync(out, bytes)
console.log(`${path.relative(repoRoot, out)}  ${version}  ${(bytes.length / 1024).toFixed(1)} KB  ${Object.keys(checked.manifest.files).length} files  sha256 ${sha256(bytes)}`)
