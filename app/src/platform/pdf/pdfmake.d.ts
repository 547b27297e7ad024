// pdfmake ships no types; the writers see it through the `Pdfmake` interface.
declare module 'pdfmake' {
  const pdfmake: unknown;
  export default pdfmake;
}
declare module 'pdfmake/build/pdfmake' {
  const pdfmake: unknown;
  export default pdfmake;
}
