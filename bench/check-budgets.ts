// Byte budgets of the built app (run after the build, inside npm test): sizes are deterministic, times are not checked here
import { fileURLToPath } from 'node:url'
import { checkBudgets, exceeded, formatBudgets } from './budgets.ts'

const dist = process.env.DIST_DIR ?? fileURLToPath(new URL('../dist/', import.meta.url))
const lines = checkBudgets(dist)
console.log(formatBudgets(lines))
if (exceeded(lines).length) {
  console.error('byte budget exceeded')
  process.exit(1)
}
