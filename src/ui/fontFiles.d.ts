// Metro hands a bundled asset over as its module id.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
