// `npm test`: every check in turn, each saying what it does and about how long it takes, and how
// long it took. Stops at the first that fails.
import { spawnSync } from 'node:child_process'

const steps = [
  { name: 'type-check (app, server, contract)', about: 'about 40 s', script: 'typecheck' },
  { name: 'lint and the floor rule', about: 'about 30 s', script: 'lint' },
  { name: 'unit, component and service tests', about: 'about 2 min', script: 'test:unit' },
  { name: 'end-to-end tests in Chromium (the build first)', about: 'about 6 min', script: 'test:e2e' },
]

const started = Date.now()
for (const [index, step] of steps.entries()) {
  console.log(`\n▶ ${index + 1}/${steps.length} ${step.name} — ${step.about}`)
  const begun = Date.now()
  const result = spawnSync('npm', ['run', '--silent', step.script], { stdio: 'inherit' })
  const took = Math.round((Date.now() - begun) / 1000)
  if (result.status !== 0) {
    console.error(`✖ ${step.name} failed after ${took} s`)
    process.exit(result.status ?? 1)
  }
  console.log(`✔ ${step.name} (${took} s)`)
}
console.log(`\nAll checks passed in ${Math.round((Date.now() - started) / 1000)} s.`)
