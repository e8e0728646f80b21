import { config } from '@/config'

import { ENDPOINTS, endpointPath, type EndpointKey } from './contract'

export { endpointPath, type EndpointKey }

/** A service address that also carries its endpoint key in the type, so `request` knows its payload and reply. */
export type Endpoint<K extends EndpointKey = EndpointKey> = string & { readonly __endpoint?: K }

/**
 * The origin is read once at load, so a later change of config.serviceOrigin would not reach these
 * addresses. Object.fromEntries loses the link between a key and its value's type; the cast
 * restores it, and the compiler does not verify that the two match.
 */
export const Api = Object.fromEntries(
  (Object.keys(ENDPOINTS) as EndpointKey[]).map((key) => [key, config.serviceOrigin + endpointPath(key)]),
) as { readonly [K in EndpointKey]: Endpoint<K> }
