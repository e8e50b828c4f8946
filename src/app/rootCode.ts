/** On a phone the root's code is evaluated as its first build reaches it. */
export const prepareRoot: (() => Promise<void>) | undefined = undefined;
