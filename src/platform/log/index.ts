/**
 * Developer output. `printLine` is the console with the fixed prefixes
 * ("Ping url -> " …); `devLog` is the platform's developer log; `debugPrint`
 * is debug output that start-up silences for the whole app.
 */

export function printLine(text: string): void {
  console.log(text);
}

export function printError(error: unknown): void {
  console.log(errorText(error));
}

export function devLog(message: string): void {
  console.info(message);
}

let debugSink: (text: string) => void = (text) => console.debug(text);

export function debugPrint(text: string): void {
  debugSink(text);
}

export function setDebugPrint(sink: (text: string) => void): void {
  debugSink = sink;
}

/** The text form of an error as a developer would read it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
