// node-forge's core object without its TLS, PKCS#12 and socket parts; the typings only describe the whole package.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge'
  export default forge
}
