// Runs the stand-in service and the app's dev server together; Ctrl+C stops both. The address is shown only once
// both listen: when either cannot start, it says which and why, stops the other and exits with 1.
import { spawn } from 'node:child_process'

const STANDIN_PORT = process.env.STANDIN_PORT ?? '8787'
const APP_PORT = process.env.APP_PORT ?? '5173'
const standinOrigin = `http://127.0.0.1:${STANDIN_PORT}`

// The dev server runs in this process, so its start errors arrive here and not as a stack trace of a child.
Object.assign(process.env, {
  VITE_SERVICE_ORIGIN: standinOrigin,
  VITE_IMAGE_HOST: `${standinOrigin}/images`,
  VITE_DEV_PUSH: '1',
  VITE_DEV_PAY: '1',
  APP_PORT,
})

let devServer = null
let standinExited = null
let stopping = false
const ready = { standin: false, app: false }

const standin = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env, STANDIN_PORT },
})
standinExited = new Promise((resolve) => standin.once('exit', resolve))
standin.on('message', (message) => {
  if (message?.listening) started('standin')
  else if (message?.failed) failed(`the stand-in service (port ${STANDIN_PORT})`, message.failed)
})
standin.once('exit', (code, signal) => {
  if (!stopping) failed(`the stand-in service (port ${STANDIN_PORT})`, `stopped (${signal ?? `exit code ${code}`})`)
})
standin.once('error', (error) => failed('the stand-in service', error.message))

startDevServer().catch((error) => {
  const why = error?.code === 'EADDRINUSE' || /already in use/i.test(error?.message ?? '') ? 'the port is in use' : error?.message
  failed(`the dev server (port ${APP_PORT})`, why ?? String(error))
})

async function startDevServer() {
  const { createServer } = await import('vite')
  devServer = await createServer({ server: { port: Number(APP_PORT), strictPort: true } })
  if (stopping) return
  await devServer.listen()
  started('app')
}

function started(which) {
  ready[which] = true
  if (stopping || !ready.standin || !ready.app) return
  console.log(`\n  栀屿坊 is at http://127.0.0.1:${APP_PORT}/ (open it at a phone size, e.g. 375×667 in the browser's device mode)`)
  console.log(`  Stand-in service at ${standinOrigin}\n`)
}

function failed(which, why) {
  if (stopping) return
  console.error(`\n  栀屿坊 did not start: ${which} could not start: ${why}.\n`)
  void stop(1)
}

async function stop(code) {
  if (stopping) return
  stopping = true
  if (standin.exitCode === null && standin.signalCode === null) standin.kill('SIGTERM')
  await Promise.all([devServer?.close().catch(() => {}), standinExited])
  process.exit(code)
}

process.on('SIGINT', () => void stop(0))
process.on('SIGTERM', () => void stop(0))
