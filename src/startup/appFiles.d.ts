// The files of the built app, which the build hands the inline script (build/pageScript.ts).
declare module 'virtual:workvane/app-files' {
  /** The app's style sheets, applied before its modules. */
  export const styles: readonly string[];
  /** The app's modules, in the order the page would run them. */
  export const modules: readonly string[];
}
