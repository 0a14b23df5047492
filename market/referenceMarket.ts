/** The reference-quote market (`MARKETID_REFQUOTE`): the one market of trade mode 99, shown and never traded. */
export const MARKETID_REFQUOTE = 99201
