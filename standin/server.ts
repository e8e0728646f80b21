// Runs the stand-in on a real port (0 = any free one) for the app and tests.
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { createStandin, type Standin, type StandinOptions } from './app'

export interface StartOptions extends StandinOptions {
  port?: number
  host?: string
}

export interface RunningStandin {
  url: string
  port: number
  standin: Standin
  close(): Promise<void>
}

export function startStandin({ port = 0, host = '127.0.0.1', ...options }: StartOptions = {}): Promise<RunningStandin> {
  const standin = createStandin(options)
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: standin.app.fetch, port, hostname: host }, (info: AddressInfo) => {
      const shownHost = info.family === 'IPv6' ? `[${info.address}]` : info.address
      resolve({
        url: `http://${shownHost}:${info.port}`,
        port: info.port,
        standin,
        close: () =>
          new Promise<void>((done, fail) => {
            // Open SSE streams would otherwise keep close() waiting forever.
            server.closeAllConnections()
            server.close((error) => (error ? fail(error) : done()))
          }),
      })
    }) as Server
    server.once('error', reject)
  })
}
