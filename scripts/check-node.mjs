// Stops npm start, test and dev on a Node.js older than the project's, with one clear line
// instead of a stack trace from deep inside a dependency. Plain JavaScript that any Node can run.
import { readFileSync } from 'node:fs'

const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'))
const wanted = Number(/\d+/.exec(engines.node)[0])
const running = Number(process.versions.node.split('.')[0])

if (running < wanted) {
  console.error(
    `Vantrel needs Node.js ${wanted} or newer; this is Node.js ${process.versions.node} (${process.execPath}).\n` +
      `Install Node.js ${wanted} (nvm install ${wanted}, your package manager, nodejs.org, or ` +
      `"npm install --prefix ~/.node${wanted} node@${wanted}" and put ~/.node${wanted}/node_modules/.bin first on PATH), then try again.`,
  )
  process.exit(1)
}
