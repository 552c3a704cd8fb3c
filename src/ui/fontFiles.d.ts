// On the web, Metro hands a bundled file that is not a picture over as its address.
declare module '*.woff2' {
  const uri: string;
  export default uri;
}
