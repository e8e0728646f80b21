// @vitest-environment node
// `npm start` as a developer meets it: both servers up behind one address, or a plain reason and no address.
import { spawn } from 'node:child_process'
import { connect, createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'

const BANNER = '栀屿坊 is at'

/**
 * Port 0 lets the system pick a free port. The error handler is attached before listening, so a
 * port in use rejects the promise.
 */
function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer().once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

const portOf = (server: Server) => (server.address() as { port: number }).port
const close = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()))

async function freePort(): Promise<number> {
  const server = await listen()
  // Read before closing, because a closed server has no address any more.
  const port = portOf(server)
  await close(server)
  return port
}

/** Whether anything still listens on the port. */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    // The probe drops its connection at once, so that it does not hold up a server that is
    // shutting down.
    socket.once('connect', () => (socket.destroy(), resolve(true)))
    socket.once('error', () => resolve(false))
  })
}

interface Run {
  /**
   * Null when a signal ended the process before it could exit by itself.
   */
  code: number | null
  output: string
}

/** Runs `npm start`'s script; `onBanner` may act once the address shows (the run ends by itself otherwise). */
function start(ports: { standin: number; app: number }, onBanner?: (stop: () => void) => void): Promise<Run> {
  return new Promise((resolve) => {
    // Starts the script with Node directly, so the signal reaches the script and not an npm
    // process around it. The relative path needs the project root as working directory.
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, STANDIN_PORT: String(ports.standin), APP_PORT: String(ports.app), STANDIN_QUIET: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    const read = (chunk: Buffer) => {
      // Output is collected because the banner may arrive split over several chunks.
      output += chunk.toString()
      if (onBanner && output.includes(BANNER)) {
        const act = onBanner
        // Cleared before acting, since the collected output keeps containing the banner and each
        // later chunk would trigger it again.
        onBanner = undefined
        act(() => child.kill('SIGTERM'))
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    // Fires before the 60-second test limit, so a hanging start still returns its output.
    const guard = setTimeout(() => child.kill('SIGKILL'), 45_000)
    child.once('exit', (code) => {
      clearTimeout(guard)
      resolve({ code, output })
    })
  })
}

const taken: Server[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so blockers are freed even after
  // a failed assertion and none is closed twice.
  await Promise.all(taken.splice(0).map(close))
})

describe('npm start', () => {
  it.each([
    ['the stand-in service', 'standin' as const],
    ['the dev server', 'app' as const],
  ])(
    'names %s when its port is taken, shows no address, stops the other and fails',
    async (which, busy) => {
      const blocker = await listen()
      taken.push(blocker)
      // The computed key comes last and replaces one free port: with `app` busy, `app` gets the
      // blocker's port and `standin` keeps its own.
      const ports = { standin: await freePort(), app: await freePort(), [busy]: portOf(blocker) }
      const run = await start(ports)
      expect(run.code).not.toBe(0)
      expect(run.output).toContain(`${which} (port ${ports[busy]}) could not start`)
      expect(run.output).toMatch(/in use/)
      expect(run.output).not.toContain(BANNER)
      // Matches a stack trace line such as "    at run (file.js:10:5)"; the developer should get a
      // plain reason instead.
      expect(run.output).not.toMatch(/\n\s+at .+:\d+:\d+\)?\n/)
      const other = busy === 'standin' ? ports.app : ports.standin
      expect(await answers(other)).toBe(false)
    },
    60_000,
  )

  it('shows the address once both listen, and stops both on a signal', async () => {
    const ports = { standin: await freePort(), app: await freePort() }
    let during: [boolean, boolean] | null = null
    const run = await start(ports, (stop) => {
      // Both ports are probed before the signal goes out, as they should be closed afterwards.
      void Promise.all([answers(ports.standin), answers(ports.app)]).then((up) => {
        during = up
        stop()
      })
    })
    expect(run.output).toContain(`${BANNER} http://127.0.0.1:${ports.app}/`)
    // Nothing to warn about in the dev server's own configuration.
    expect(run.output).not.toMatch(/\(!\)|configLoader/)
    expect(during).toEqual([true, true])
    // Zero means the script handled the signal and exited itself; a process killed by it would
    // report null.
    expect(run.code).toBe(0)
    expect([await answers(ports.standin), await answers(ports.app)]).toEqual([false, false])
  }, 60_000)
})
