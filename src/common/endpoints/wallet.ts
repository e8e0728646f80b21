/** Payload and reply types of the endpoints of the wallet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WalletEndpoints {}
