// npm run build: the phone app (vite build, with the arguments given, such as --outDir), then into
// the same folder the staff page (its own build, under staff/) and the service's OpenAPI document.
import { spawnSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/app.ts'
import { OPENAPI_FILE, OPENAPI_PATH } from '../server/openapi.ts'

const ROOT = fileURLToPath(new URL('../', import.meta.url))
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
const STAFF_CONFIG = join(ROOT, 'server', 'staffPage', 'vite.config.ts')

/** The build folder the arguments name (`--outDir x` or `--outDir=x`), else Vite's default. */
export function outDirOf(args: readonly string[]): string {
  for (const [i, arg] of args.entries()) {
    if (arg === '--outDir' && args[i + 1]) return resolve(ROOT, args[i + 1])
    if (arg.startsWith('--outDir=')) return resolve(ROOT, arg.slice('--outDir='.length))
  }
  return join(ROOT, 'dist')
}

function vite(args: string[]): void {
  const run = spawnSync(process.execPath, [VITE, ...args], { cwd: ROOT, stdio: 'inherit' })
  if (run.status !== 0) process.exit(run.status ?? 1)
}

const args = process.argv.slice(2)
const outDir = outDirOf(args)
vite(['build', ...args])
vite(['build', '--config', STAFF_CONFIG, '--outDir', join(outDir, 'staff'), '--emptyOutDir', '--logLevel', 'warn'])

// the document of every route, the staff ones included; the test-only routes stay out of it
const { app } = await buildServer({ staffKey: 'document-only' })
const document = await app.inject(OPENAPI_PATH)
await app.close()
writeFileSync(join(outDir, OPENAPI_FILE), `${JSON.stringify(document.json(), null, 2)}\n`)
console.log(`OpenAPI document: ${join(outDir, OPENAPI_FILE)}`)
