/** Payload and reply types of the endpoints of the personal tab, settings, passwords and the payout account. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SettingsEndpoints {}
