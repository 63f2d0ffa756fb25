// npm run bench: builds the release and prints the sizes, then the home tab's load, the chat
// and the storefront's figures in Chromium.
import { spawnSync } from 'node:child_process'

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit' }).status === 0
if (!run('npx', ['vite', 'build', '--logLevel', 'warn'])) process.exit(1)
run('node', ['bench/sizes.mjs', 'dist'])
if (run('npx', ['vite', 'build', '--mode', 'standin', '--outDir', 'dist-standin', '--logLevel', 'warn'])) {
  run('npx', ['tsx', 'bench/homeLoad.ts'])
  run('npx', ['tsx', 'bench/ledgerAppend.ts'])
  run('npx', ['tsx', 'bench/notices.ts'])
  run('npx', ['tsx', 'bench/settingsLoad.ts'])
  run('npx', ['tsx', 'bench/chatLoad.ts'])
  run('npx', ['tsx', 'bench/profileLoad.ts'])
  run('npx', ['tsx', 'bench/storefront.ts'])
  run('npx', ['tsx', 'bench/hospitalLoad.ts'])
  run('npx', ['tsx', 'bench/roundListLoad.ts'])
  run('npx', ['tsx', 'bench/groupCentreLoad.ts'])
  run('npx', ['tsx', 'bench/promotions.ts'])
  run('npx', ['tsx', 'bench/instalmentsLoad.ts'])
}
