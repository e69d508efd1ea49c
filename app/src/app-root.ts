/** App root set-up and launch; filled in by the start-up. */
export async function startApp(): Promise<void> {}
