// A script imported with "?raw" is its source text (vite in the tests, the build's raw-text step).
declare module '*.js?raw' {
  const source: string;
  export default source;
}
