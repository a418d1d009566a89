// The library ships no types; its browser build is loaded through this name and checked where it is used.
declare module 'pdfmake' {
  const pdfMake: unknown;
  export default pdfMake;
}
