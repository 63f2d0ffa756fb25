// The whole test run: lint, types, unit tests, both builds, end-to-end tests in Chromium.
// Ends with one line "N passed, N failed" over unit and end-to-end tests.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

const TMP = '.tmp'
mkdirSync(TMP, { recursive: true })
let passed = 0
let failed = 0
const failures = []

/**
 * True only for exit status 0; a command that cannot start or is killed by a signal has status
 * null and so counts as failed. Entries in env override the inherited ones.
 */
function run(title, command, args, env = {}) {
  console.log(`\n── ${title} ──`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

/**
 * A failed step adds one to the failed count, and the run goes on to the next step.
 */
function step(title, command, args) {
  if (!run(title, command, args)) {
    failed += 1
    failures.push(title)
  }
}

function ensureChromium() {
  let found = findChromium()
  if (found) return found
  // process.getuid does not exist on Windows, where the optional call gives undefined and the
  // install is skipped.
  const isRoot = process.getuid?.() === 0
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('No Chromium found: installing the Debian packages chromium and fonts-noto-cjk …')
    run('apt-get update', 'apt-get', ['update', '-qq'])
    run('install Chromium', 'apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      DEBIAN_FRONTEND: 'noninteractive',
    })
    found = findChromium()
  }
  if (!found) {
    console.log(
      'No Chromium found. Install one (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its binary.',
    )
  }
  return found
}

/**
 * False means only that no report was written; failing tests still return true and show up in the
 * counts.
 */
function countVitest(file) {
  if (!existsSync(file)) return false
  const report = JSON.parse(readFileSync(file, 'utf8'))
  passed += report.numPassedTests ?? 0
  failed += report.numFailedTests ?? 0
  // a test file that fails to load has no failed test of its own
  if (!report.numFailedTests) failed += report.numFailedTestSuites ?? 0
  return true
}

function countPlaywright(file) {
  if (!existsSync(file)) return false
  const report = JSON.parse(readFileSync(file, 'utf8'))
  const s = report.stats ?? {}
  // A flaky test passed on its retry, so 40 expected, 2 flaky, 1 unexpected and 1 error outside
  // any test give 42 passed, 2 failed.
  passed += (s.expected ?? 0) + (s.flaky ?? 0)
  failed += s.unexpected ?? 0
  failed += (report.errors ?? []).length
  return true
}

step('lint', 'npx', ['eslint', '.'])
step('typecheck', 'npm', ['run', '--silent', 'typecheck'])

const vitestJson = `${TMP}/vitest.json`
// The exit status is ignored because the report already counts the failures; using step here would
// count them twice.
run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`])
if (!countVitest(vitestJson)) {
  failed += 1
  failures.push('unit tests (no report)')
}

step('release build', 'npx', ['vite', 'build'])
/**
 * The result is kept because the end-to-end tests run only when this build succeeded.
 */
const standinBuilt = run('stand-in build', 'npx', ['vite', 'build', '--mode', 'standin', '--outDir', 'dist-standin'])
if (!standinBuilt) {
  failed += 1
  failures.push('stand-in build')
}

const chromium = ensureChromium()
if (!chromium) {
  failed += 1
  failures.push('end-to-end tests (no Chromium)')
} else if (standinBuilt) {
  const e2eJson = `${TMP}/e2e.json`
  // playwright.config.ts reads both variables: the first leads it to the same browser, the second
  // turns on the JSON reporter.
  run('end-to-end tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson })
  if (!countPlaywright(e2eJson)) {
    failed += 1
    failures.push('end-to-end tests (no report)')
  }
}

// Names failed steps only; failing tests raise the count without being listed here.
if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`)
const summary = `${passed} passed, ${failed} failed`
writeFileSync(`${TMP}/summary.txt`, summary + '\n')
console.log(`\n${summary}`)
process.exit(failed === 0 ? 0 : 1)
