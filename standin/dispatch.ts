// One handler for every service address: find the endpoint by its full path,
// read `params`, resolve the sign-in, and wrap the result in the envelope.
import type { Context } from 'hono'
import { endpointPath } from '../src/common/contract'
import { parseParams, reply, sessionExpired, text, type Endpoint, type Payload, type ServiceResult, type UploadedFile } from './envelope'
import type { Session } from './models'
import type { StandinState } from './state'

/** The endpoints of each address: those with `when` first, in their order, then the one without. */
export function endpointTable(endpoints: readonly Endpoint[]): Map<string, Endpoint[]> {
  const table = new Map<string, Endpoint[]>()
  for (const e of endpoints) {
    const address = endpointPath(e.key)
    const entries = table.get(address) ?? []
    // Two app keys may share one address; they must then share one entry.
    if (!e.when && entries.some((other) => !other.when)) throw new Error(`endpoint ${address} is defined twice`)
    entries.push(e)
    entries.sort((a, b) => Number(!a.when) - Number(!b.when))
    table.set(address, entries)
  }
  return table
}

function pick(entries: readonly Endpoint[] | undefined, params: Payload): Endpoint | undefined {
  return entries?.find((e) => !e.when || e.when(params))
}

interface Received {
  params: Payload
  files: Record<string, UploadedFile>
}

async function readParams(c: Context): Promise<Received> {
  const files: Record<string, UploadedFile> = {}
  if (c.req.method === 'POST') {
    const type = c.req.header('content-type') ?? ''
    if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) {
      const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
      if (typeof body.params === 'string') return { params: parseParams(body.params), files }
      if (type.includes('multipart/form-data')) {
        // A file upload carries its sign-in keys and other fields as plain form fields.
        const params: Payload = {}
        for (const [key, value] of Object.entries(body)) {
          if (typeof value === 'string') params[key] = value
          else if (value instanceof File)
            files[key] = { name: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) }
        }
        return { params, files }
      }
    }
  }
  return { params: parseParams(c.req.query('params')), files }
}

// Passwords (`paymentPassword`, `payPwd`, `newPsw`, ...), sign-in keys, SMS codes and a certification's identity
// (`idNumber`, `relName`) never reach the request log in the clear; tests still see that they were sent.
const SECRET_FIELD = /password|pwd|psw|^loginToken$|^accountCode$|^code$|^idNumber$|^relName$/i

function masked(params: Payload): Payload {
  const copy: Payload = {}
  for (const [key, value] of Object.entries(params)) copy[key] = SECRET_FIELD.test(key) && value !== '' && value != null ? '***' : value
  return copy
}

type SessionLookup = { session: Session | null } | { expired: true }

function resolveSession(endpoint: Endpoint, params: Payload, state: StandinState): SessionLookup {
  if (endpoint.access === 'none') return { session: null }
  const loginToken = text(params.loginToken)
  const accountCode = text(params.accountCode)
  if (endpoint.access === 'optional' && !loginToken && !accountCode) return { session: null }
  const session = state.findSession(loginToken, accountCode)
  return session ? { session } : { expired: true }
}

export function createDispatcher(table: Map<string, Endpoint[]>, state: StandinState) {
  return async (c: Context): Promise<Response> => {
    const { params, files } = await readParams(c)
    state.log({ method: c.req.method, path: c.req.path, params: masked(params) })

    const endpoint = pick(table.get(c.req.path), params)
    if (!endpoint) return c.json(reply({ flag: false, msg: `接口不存在: ${c.req.path}` }, 404), 404)

    const lookup = resolveSession(endpoint, params, state)
    if ('expired' in lookup) return c.json(reply(sessionExpired()))

    let output: ServiceResult
    try {
      output = endpoint.handle({
        params,
        state,
        session: lookup.session,
        now: state.clock(),
        origin: new URL(c.req.url).origin,
        files,
      })
    } catch (error) {
      console.error(`standin: ${c.req.path} failed:`, error instanceof Error ? error.message : error)
      return c.json(reply({ flag: false, msg: '服务器开小差了，请稍后重试' }, 500), 500)
    }
    return c.json(reply(output))
  }
}
