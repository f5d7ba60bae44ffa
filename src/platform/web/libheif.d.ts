// The part of libheif-js's WebAssembly bundle that the HEIC worker uses (the package has no types
// for its module entry).
declare module 'libheif-js/libheif-wasm/libheif-bundle.mjs' {
  interface HeifImage {
    get_width(): number;
    get_height(): number;
    /** Writes the pixels into `target` as RGBA; calls back with it, or null when decoding failed. */
    display(target: ImageData, done: (result: ImageData | null) => void): void;
    free(): void;
  }
  interface HeifDecoder {
    /** The context of the last decode, freed with `heif_context_free`. */
    readonly decoder: number | null;
    decode(data: Uint8Array): HeifImage[];
  }
  interface Libheif {
    HeifDecoder: new () => HeifDecoder;
    heif_context_free(context: number): void;
  }
  export default function createLibheif(options?: object): Libheif;
}
