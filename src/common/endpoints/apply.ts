/** Payload and reply types of the endpoints of grade applications, certification and the credit record. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ApplyEndpoints {}
