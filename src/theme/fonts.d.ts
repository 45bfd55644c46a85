// The bundler hands a font file over as an asset id on phones, as its address in the browser.
declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}
