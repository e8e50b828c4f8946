/** Browsers have no launch screen; the page stays blank until the root is attached. */
export async function keepLaunchScreen(): Promise<void> {}

export function hideLaunchScreen(): void {}
