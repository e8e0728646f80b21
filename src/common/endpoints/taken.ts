/** Payload and reply types of the endpoints of taken orders and an order's page for takers. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TakenEndpoints {}
