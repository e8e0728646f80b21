/** Payload and reply types of the endpoints of the order form and its picture upload. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OrderFormEndpoints {}
