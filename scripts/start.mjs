// Runs the stand-in service and the app's dev server together; Ctrl+C stops both.
import { spawn } from 'node:child_process'

const STANDIN_PORT = process.env.STANDIN_PORT ?? '8787'
const APP_PORT = process.env.APP_PORT ?? '5173'
const standinOrigin = `http://127.0.0.1:${STANDIN_PORT}`

const children = []
function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  children.push(child)
  // When either process exits, the other is stopped too. A null code means that a signal ended the
  // child, and counts as 0.
  child.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  })
  return child
}

function stop() {
  // exitCode is null while a child runs, so one that has already finished by itself gets no
  // signal.
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

run(process.execPath, ['--import', 'tsx', 'standin/main.ts'], { STANDIN_PORT })
// Vite's script runs directly under Node, without npx or a shell between, so SIGTERM reaches the
// server itself.
run(process.execPath, ['node_modules/vite/bin/vite.js', '--port', APP_PORT], {
  VITE_SERVICE_ORIGIN: standinOrigin,
  VITE_IMAGE_HOST: `${standinOrigin}/images`,
  VITE_DEV_PUSH: '1',
  VITE_DEV_PAY: '1',
  APP_PORT,
})

setTimeout(() => {
  console.log(`\n  栀屿坊 is at http://127.0.0.1:${APP_PORT}/ (open it at a phone size, e.g. 375×667 in the browser's device mode)`)
  console.log(`  Stand-in service at ${standinOrigin}\n`)
}, 1500)
