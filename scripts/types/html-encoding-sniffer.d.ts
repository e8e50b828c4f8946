// The package ships no types; this is its one function (lib/html-encoding-sniffer.js).
declare module 'html-encoding-sniffer' {
  interface Options {
    xml?: boolean;
    transportLayerEncodingLabel?: string;
    /** Returned when neither a byte order mark nor a declaration names one; null to learn that. */
    defaultEncoding?: string | null;
  }
  export default function sniffEncoding(bytes: Uint8Array, options?: Options): string | null;
}
