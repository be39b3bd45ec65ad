/** A web page is always the version served, so there is never an update to ask the store for. */
export async function checkForUpdates(): Promise<void> {}
