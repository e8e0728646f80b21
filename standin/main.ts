// `npm run standin`: the stand-in on STANDIN_PORT (8787). Unless
// STANDIN_QUIET is set, it prints the seeded sign-ins for whoever tries the
// app by hand.
import { DEV_SMS_CODE } from './accounts'
import { SEEDED_ACCOUNTS } from './seed'
import { startStandin } from './server'

/**
 * An empty STANDIN_PORT also falls back to 8787, because || treats an empty string as unset.
 */
const port = Number(process.env.STANDIN_PORT || 8787)
const host = process.env.STANDIN_HOST || '127.0.0.1'

/** Says why the port could not be had, to `npm start` when it runs us, else on the console, and ends. */
function cannotStart(error: unknown): Promise<never> {
  const code = (error as NodeJS.ErrnoException).code
  const why =
    code === 'EADDRINUSE' ? `port ${port} is in use` : code === 'EACCES' ? `port ${port} is not allowed` : String((error as Error).message)
  return new Promise<never>(() => {
    if (process.send) process.send({ failed: why }, () => process.exit(1))
    else {
      console.error(`order-relay stand-in could not start: ${why}`)
      process.exit(1)
    }
  })
}

const running = await startStandin({ port, host }).catch(cannotStart)
console.log(`order-relay stand-in listening on ${running.url}`)
process.send?.({ listening: running.url })

// Any non-empty value counts as quiet, even "0"; the listening line above is printed either way.
if (!process.env.STANDIN_QUIET) {
  console.log(`  service base ${running.url}/execute, image host ${running.url}/images`)
  console.log(`  SMS code for every number: ${DEV_SMS_CODE}`)
  console.log(`  review a grade application: POST ${running.url}/__standin/apply/review {"mobile":"…"} ("pass":false rejects)`)
  console.log('  seeded accounts (mobile, login password, payment password):')
  for (const a of SEEDED_ACCOUNTS) {
    const grade = a.grade === null ? 'no shop' : `grade ${a.grade}`
    // A missing payment password shows as "-", padded to six characters so the columns stay
    // aligned.
    const pay = (a.paymentPassword ?? '-').padEnd(6)
    console.log(`    ${a.mobile}  ${a.password}  ${pay}  ${grade.padEnd(8)} ${a.label} ${a.shopName ?? ''}`)
  }
}

/**
 * The process exits only after close() has resolved, so the server is shut down before the exit.
 */
const stop = () => void running.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
