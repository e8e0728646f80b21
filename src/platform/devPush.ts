// Replaced by the development push client.
export function installDevPush(): void {}
