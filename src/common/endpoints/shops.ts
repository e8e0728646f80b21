/** Payload and reply types of the endpoints of the shop directory, a shop's page, the profile and its pictures. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShopEndpoints {}
