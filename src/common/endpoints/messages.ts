/** Payload and reply types of the endpoints of the message tab. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MessageEndpoints {}
