/**
 * What a server text may style: colour, type, alignment, spacing, borders and sizes. Nothing that lifts an
 * element out of the text (position, z-index, transform, float), nothing that loads (images, fonts, bindings).
 */
const ALLOWED_PROPERTIES = new Set([
  'color', 'background', 'background-color',
  'font', 'font-family', 'font-size', 'font-style', 'font-variant', 'font-weight', 'line-height', 'letter-spacing', 'word-spacing',
  'text-align', 'text-decoration', 'text-decoration-color', 'text-decoration-line', 'text-decoration-style', 'text-indent',
  'text-transform', 'vertical-align', 'white-space', 'word-break', 'word-wrap', 'overflow-wrap', 'list-style-type',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-width', 'border-style', 'border-color',
  'border-radius', 'border-collapse', 'border-spacing',
  'width', 'height', 'max-width', 'max-height', 'min-width', 'min-height',
])
/** Colour functions only: any other function may load (url, image-set, cross-fade) or compute a size unchecked (calc, var). */
const ALLOWED_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
/**
 * Lengths in pixels per unit; a bare number (a line height, a weight) is held to the same bound.
 * Viewport units measure the screen rather than the text, and are refused with every other unit.
 */
const PIXELS_PER_UNIT = new Map([['', 1], ['px', 1], ['pt', 4 / 3], ['em', 16], ['rem', 16]])
const COLOUR_UNITS = new Set(['', '%', 'deg'])
/** No length of a text's own reaches past this, nor a percentage past the whole of its box. */
const MAX_PIXELS = 1000
const MAX_PERCENT = 100
/** Font names, as a quoted family may hold them. */
const PLAIN_TEXT = /^[\p{L}\p{N} _-]*$/u
const COLOUR_HASH = /^(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const REPLACEMENT = '\uFFFD'

type Token =
  | { type: 'space' }
  | { type: 'ident'; text: string }
  | { type: 'function'; name: string }
  | { type: 'number'; value: number; unit: string }
  | { type: 'hash'; text: string }
  | { type: 'string'; text: string }
  | { type: 'char'; text: string }
  | { type: 'bad' }

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9'
const isHex = (c: string | undefined) => c !== undefined && /^[0-9a-f]$/i.test(c)
const isSpace = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f'
const isNameStart = (c: string | undefined) => c !== undefined && (/^[a-z_]$/i.test(c) || c.charCodeAt(0) >= 0x80)
const isName = (c: string | undefined) => isNameStart(c) || isDigit(c) || c === '-'

/**
 * The declarations of a style attribute read as CSS reads them: comments gone and escapes decoded before
 * anything is judged, so `u\rl(`, `\75 rl(` and `ur/**\/l(` are all seen for what they spell.
 */
class StyleReader {
  private at = 0

  constructor(private readonly text: string) {}

  tokens(): Token[] {
    const tokens: Token[] = []
    for (let token = this.next(); token; token = this.next()) tokens.push(token)
    return tokens
  }

  private peek(offset = 0): string | undefined {
    return this.text[this.at + offset]
  }

  private startsEscape(offset = 0): boolean {
    return this.peek(offset) === '\\' && this.peek(offset + 1) !== undefined && this.peek(offset + 1) !== '\n'
  }

  private startsName(offset = 0): boolean {
    const c = this.peek(offset)
    if (c === '-') return isNameStart(this.peek(offset + 1)) || this.peek(offset + 1) === '-' || this.startsEscape(offset + 1)
    return isNameStart(c) || this.startsEscape(offset)
  }

  private startsNumber(): boolean {
    const [c, d, e] = [this.peek(), this.peek(1), this.peek(2)]
    if (c === '+' || c === '-') return isDigit(d) || (d === '.' && isDigit(e))
    return isDigit(c) || (c === '.' && isDigit(d))
  }

  private next(): Token | undefined {
    this.skipComments()
    const c = this.peek()
    if (c === undefined) return undefined
    if (isSpace(c)) {
      while (isSpace(this.peek())) this.at++
      return { type: 'space' }
    }
    if (c === '"' || c === "'") return this.readString(c)
    if (c === '#' && (isName(this.peek(1)) || this.startsEscape(1))) {
      this.at++
      return { type: 'hash', text: this.readName() }
    }
    if (this.startsNumber()) return this.readNumber()
    if (this.startsName()) {
      const name = this.readName()
      if (this.peek() !== '(') return { type: 'ident', text: name }
      this.at++
      return { type: 'function', name: name.toLowerCase() }
    }
    this.at++
    return { type: 'char', text: c }
  }

  private skipComments(): void {
    while (this.peek() === '/' && this.peek(1) === '*') {
      const end = this.text.indexOf('*/', this.at + 2)
      this.at = end < 0 ? this.text.length : end + 2
    }
  }

  private readEscape(): string {
    this.at++
    let hex = ''
    while (hex.length < 6 && isHex(this.peek())) hex += this.text[this.at++]
    if (!hex) return this.text[this.at++]
    if (isSpace(this.peek())) this.at++
    const code = parseInt(hex, 16)
    return code === 0 || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff ? REPLACEMENT : String.fromCodePoint(code)
  }

  private readName(): string {
    let name = ''
    for (;;) {
      if (this.startsEscape()) name += this.readEscape()
      else if (isName(this.peek())) name += this.text[this.at++]
      else return name
    }
  }

  private readNumber(): Token {
    const match = /^[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:e[+-]?\d+)?/i.exec(this.text.slice(this.at))!
    this.at += match[0].length
    const value = Number(match[0])
    if (this.peek() === '%') {
      this.at++
      return { type: 'number', value, unit: '%' }
    }
    return { type: 'number', value, unit: this.startsName() ? this.readName().toLowerCase() : '' }
  }

  private readString(quote: string): Token {
    let text = ''
    for (this.at++; ; ) {
      const c = this.peek()
      if (c === undefined || c === quote) {
        this.at++
        return { type: 'string', text }
      }
      if (c === '\n') return { type: 'bad' }
      if (c === '\\' && this.peek(1) === '\n') this.at += 2
      else if (c === '\\' && this.peek(1) !== undefined) text += this.readEscape()
      else text += this.text[this.at++]
    }
  }
}

/** The declarations between top-level semicolons; a semicolon inside brackets belongs to its value. */
function declarations(tokens: Token[]): Token[][] {
  const list: Token[][] = [[]]
  let depth = 0
  for (const token of tokens) {
    if (token.type === 'function' || (token.type === 'char' && token.text === '(')) depth++
    else if (token.type === 'char' && token.text === ')') depth = Math.max(0, depth - 1)
    if (depth === 0 && token.type === 'char' && token.text === ';') list.push([])
    else list[list.length - 1].push(token)
  }
  return list
}

function withinBounds(value: number, unit: string): boolean {
  if (!(value >= 0)) return false
  if (unit === '%') return value <= MAX_PERCENT
  const pixels = PIXELS_PER_UNIT.get(unit)
  return pixels !== undefined && value * pixels <= MAX_PIXELS
}

function numberText(value: number, unit: string): string {
  return `${value}${unit}`
}

/** The arguments of a colour function up to its closing bracket, or nothing when any of them is not a plain number. */
function colourArguments(tokens: Token[], from: number): { text: string; end: number } | undefined {
  let text = ''
  for (let at = from; at < tokens.length; at++) {
    const token = tokens[at]
    if (token.type === 'char' && token.text === ')') return { text, end: at }
    if (token.type === 'space') text += ' '
    else if (token.type === 'char' && (token.text === ',' || token.text === '/')) text += token.text
    else if (token.type === 'number' && token.value >= 0 && COLOUR_UNITS.has(token.unit)) text += numberText(token.value, token.unit)
    else return undefined
  }
  return undefined
}

/** A value written out again from its tokens, or nothing when any token is not allowed. */
function safeValue(tokens: Token[]): string | undefined {
  let text = ''
  for (let at = 0; at < tokens.length; at++) {
    const token = tokens[at]
    switch (token.type) {
      case 'space':
        text += ' '
        break
      case 'ident':
        if (token.text.startsWith('--') || !/^-?[\p{L}_][\p{L}\p{N}_-]*$/u.test(token.text)) return undefined
        text += token.text
        break
      case 'number':
        if (!withinBounds(token.value, token.unit)) return undefined
        text += numberText(token.value, token.unit)
        break
      case 'hash':
        if (!COLOUR_HASH.test(token.text)) return undefined
        text += `#${token.text}`
        break
      case 'string':
        if (!PLAIN_TEXT.test(token.text)) return undefined
        text += `"${token.text}"`
        break
      case 'char':
        if (token.text !== ',' && token.text !== '/') return undefined
        text += token.text
        break
      case 'function': {
        const args = ALLOWED_FUNCTIONS.has(token.name) ? colourArguments(tokens, at + 1) : undefined
        if (!args) return undefined
        text += `${token.name}(${args.text.trim()})`
        at = args.end
        break
      }
      default:
        return undefined
    }
  }
  const value = text.replace(/ +/g, ' ').trim()
  return value || undefined
}

function safeDeclaration(tokens: Token[]): string | undefined {
  const words = tokens.filter((token) => token.type !== 'space')
  const [name, colon] = words
  if (name?.type !== 'ident' || colon?.type !== 'char' || colon.text !== ':') return undefined
  const property = name.text.toLowerCase()
  if (!ALLOWED_PROPERTIES.has(property)) return undefined
  const value = safeValue(tokens.slice(tokens.indexOf(colon) + 1))
  return value && `${property}:${value}`
}

/**
 * A style attribute of server text reduced to the allowed declarations, written out again without escapes
 * or comments, so the browser reads exactly what was judged; "" when nothing is left.
 */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const tokens of declarations(new StyleReader(style).tokens())) {
    const declaration = safeDeclaration(tokens)
    if (declaration) kept.push(declaration)
  }
  return kept.join(';')
}
