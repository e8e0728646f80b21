// The stand-in as a Hono app: service endpoints on their three bases, the
// pictures, the development push channel and the test controls.
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { bodyLimit } from 'hono/body-limit'
import { accountEndpoints } from './accounts'
import { applyEndpoints, mountApply } from './apply'
import { contentEndpoints, mountFeedbackUpload } from './content'
import { createDispatcher, endpointTable } from './dispatch'
import type { Endpoint } from './envelope'
import { homeEndpoints } from './home'
import { messageEndpoints, mountMessages } from './messages'
import { serveImage } from './images'
import { orderEndpoints } from './orders'
import { mountOrderPictures, orderFormEndpoints } from './orderForm'
import { publishedEndpoints } from './published'
import { profileEndpoints, profileUpdateEndpoint, serveUpload } from './profile'
import { mountPush, PushHub } from './push'
import { SEEDED_ACCOUNTS } from './seed'
import { settingsEndpoints } from './settings'
import { shopEndpoints } from './shops'
import { StandinState } from './state'
import { takenEndpoints } from './taken'
import { mountWallet, walletEndpoints } from './wallet'

/** Bodies above this size are answered 413. */
export const MAX_BODY_BYTES = 12 * 1024 * 1024

export interface StandinOptions {
  /** The stand-in's clock; tests pass their own to move time. */
  now?: () => Date
}

/** Every endpoint the stand-in serves; a new endpoint is one more entry. */
export const ENDPOINTS: readonly Endpoint[] = [
  ...accountEndpoints,
  ...homeEndpoints,
  ...shopEndpoints,
  ...orderEndpoints,
  ...applyEndpoints,
  ...contentEndpoints,
  ...orderFormEndpoints,
  ...settingsEndpoints,
  ...takenEndpoints,
  ...publishedEndpoints,
  ...walletEndpoints,
  ...messageEndpoints,
  ...profileEndpoints,
  profileUpdateEndpoint,
]

export function createStandin(options: StandinOptions = {}) {
  const state = new StandinState(options.now ?? (() => new Date()))
  const push = new PushHub()
  state.pushHub = push
  const app = new Hono()

  // The service answers the app from any origin; the test controls answer no web page (tests call them from Node).
  const serviceCors = cors({ origin: '*', allowMethods: ['GET', 'POST'], allowHeaders: ['content-type'] })
  app.use('*', (c, next) => (c.req.path.startsWith('/__standin/') ? next() : serviceCors(c, next)))
  // Without CORS a page cannot read the test controls' replies, but its plain POSTs still act. Every browser marks a
  // page's POST with the page's origin, which tools (tests, curl) never send: a control refuses any such request, so
  // a page the developer happens to visit cannot reset, steer or push through the stand-in. Even a page whose own
  // host name has been pointed at this machine counts as another site.
  app.use('*', (c, next) => {
    const control = c.req.path.startsWith('/__standin/') || c.req.path === '/__push/send'
    if (!control || c.req.header('origin') === undefined) return next()
    return Promise.resolve(c.json({ ok: false, msg: 'test controls answer no web page' }, 403))
  })
  // Pictures are the largest bodies the app sends; anything far beyond is refused before it is held.
  app.use(
    '*',
    bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json({ status: 413, output: { flag: false, msg: '请求体过大' } }, 413) }),
  )

  mountOrderPictures(app, state)
  app.get('/images/profile/*', serveUpload(state))
  app.get('/images/*', serveImage)

  app.get('/__standin/log', (c) => c.json(state.requestLog))
  app.post('/__standin/reset', (c) => {
    state.reset()
    return c.json({ ok: true })
  })
  app.post('/__standin/offer-version', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as {
      downloadUrl?: unknown
      versionName?: unknown
      description?: unknown
    }
    if (body.downloadUrl === undefined || body.downloadUrl === null || body.downloadUrl === '') {
      state.offeredVersion = null
      return c.json({ ok: true, offered: null })
    }
    if (typeof body.downloadUrl !== 'string' || !body.downloadUrl.startsWith('https://')) {
      return c.json({ ok: false, msg: 'downloadUrl must be an https address' }, 400)
    }
    state.offeredVersion = {
      downloadUrl: body.downloadUrl,
      versionName: typeof body.versionName === 'string' ? body.versionName : '1.0.1',
      versionCode: 101,
      description: typeof body.description === 'string' ? body.description : '修复已知问题，提升接单体验',
    }
    return c.json({ ok: true, offered: state.offeredVersion })
  })

  mountPush(app, push, state)
  mountWallet(app, state)
  mountApply(app, state, push)
  mountFeedbackUpload(app, state)
  mountMessages(app, state)

  app.on(['GET', 'POST'], '*', createDispatcher(endpointTable(ENDPOINTS), state))

  return { app, state, push, accounts: SEEDED_ACCOUNTS }
}

export type Standin = ReturnType<typeof createStandin>
