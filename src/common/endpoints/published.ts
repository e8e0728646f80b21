/** Payload and reply types of the endpoints of published orders and their details. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PublishedEndpoints {}
