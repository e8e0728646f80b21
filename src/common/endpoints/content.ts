/** Payload and reply types of the endpoints of news, common problems, rankings and feedback. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ContentEndpoints {}
