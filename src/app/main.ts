/** Entry point; the start-up sequence lives in startup.ts. */
export function main(): void {}
