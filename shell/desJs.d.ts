// The package ships no typings: only the DES-CBC pieces in use.
declare module 'des.js' {
  interface CipherOptions {
    type: 'encrypt' | 'decrypt'
    key: ArrayLike<number>
    iv?: ArrayLike<number>
    /** PKCS#7 unless false. */
    padding?: boolean
  }
  interface Cipher {
    update(data: ArrayLike<number>): number[]
    final(): number[]
  }
  interface CipherMode {
    create(options: CipherOptions): Cipher
  }
  export const DES: CipherMode
  export const CBC: { instantiate(base: CipherMode): CipherMode }
}
