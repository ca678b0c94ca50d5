// npm run check:native: fails when android/ or ios/ are not in step with capacitor.config.ts, the
// plugins of package.json or the app's version. Offline: it runs the shell's sync on a copy.
import { fileURLToPath } from 'node:url'
import { nativeProblems } from '../build/nativeProjects.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const problems = await nativeProblems(root)
if (problems.length > 0) {
  console.error(`the native projects are not in step:\n${problems.map((p) => `  ${p}`).join('\n')}`)
  process.exit(1)
}
console.log('native projects in step with capacitor.config.ts, the plugins and the app version')
