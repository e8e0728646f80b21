// How every tool here starts Debian's Chromium (never a downloaded one): the browser tests, the size check and the
// benchmarks. The flags keep it from reaching for the network on its own, which this machine's closed network refuses.
export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
