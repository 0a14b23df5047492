import { QUOTE_NUMBER_FIELDS } from './quoteFields'
import type { Quote } from './quoteTypes'

/** A field the record does not hold is NaN in its packed row and reads as undefined, like a missing key. */
function numberAt(numbers: Float64Array, at: number): number {
  const value = numbers[at]
  return value === value ? value : (undefined as unknown as number)
}

/**
 * The record packed in a row of numbers from `at` and a row of texts from `textAt`, each in the order of
 * `QUOTE_NUMBER_FIELDS` and `QUOTE_TEXT_FIELDS`. Every field is written out with its plain offset, so all
 * records share one shape and are built in one step; a loop over field names costs eight times as much.
 */
export function quoteFromRow(numbers: Float64Array, at: number, texts: ReadonlyArray<string | undefined>, textAt: number): Quote {
  return {
    ask: numberAt(numbers, at + 0),
    ask2: numberAt(numbers, at + 1),
    ask3: numberAt(numbers, at + 2),
    ask4: numberAt(numbers, at + 3),
    ask5: numberAt(numbers, at + 4),
    ask6: numberAt(numbers, at + 5),
    ask7: numberAt(numbers, at + 6),
    ask8: numberAt(numbers, at + 7),
    ask9: numberAt(numbers, at + 8),
    ask10: numberAt(numbers, at + 9),
    bid: numberAt(numbers, at + 10),
    bid2: numberAt(numbers, at + 11),
    bid3: numberAt(numbers, at + 12),
    bid4: numberAt(numbers, at + 13),
    bid5: numberAt(numbers, at + 14),
    bid6: numberAt(numbers, at + 15),
    bid7: numberAt(numbers, at + 16),
    bid8: numberAt(numbers, at + 17),
    bid9: numberAt(numbers, at + 18),
    bid10: numberAt(numbers, at + 19),
    askvolume: numberAt(numbers, at + 20),
    askvolume2: numberAt(numbers, at + 21),
    askvolume3: numberAt(numbers, at + 22),
    askvolume4: numberAt(numbers, at + 23),
    askvolume5: numberAt(numbers, at + 24),
    askvolume6: numberAt(numbers, at + 25),
    askvolume7: numberAt(numbers, at + 26),
    askvolume8: numberAt(numbers, at + 27),
    askvolume9: numberAt(numbers, at + 28),
    askvolume10: numberAt(numbers, at + 29),
    bidvolume: numberAt(numbers, at + 30),
    bidvolume2: numberAt(numbers, at + 31),
    bidvolume3: numberAt(numbers, at + 32),
    bidvolume4: numberAt(numbers, at + 33),
    bidvolume5: numberAt(numbers, at + 34),
    bidvolume6: numberAt(numbers, at + 35),
    bidvolume7: numberAt(numbers, at + 36),
    bidvolume8: numberAt(numbers, at + 37),
    bidvolume9: numberAt(numbers, at + 38),
    bidvolume10: numberAt(numbers, at + 39),
    askordervolume: numberAt(numbers, at + 40),
    askordervolume2: numberAt(numbers, at + 41),
    askordervolume3: numberAt(numbers, at + 42),
    askordervolume4: numberAt(numbers, at + 43),
    askordervolume5: numberAt(numbers, at + 44),
    askordervolume6: numberAt(numbers, at + 45),
    askordervolume7: numberAt(numbers, at + 46),
    askordervolume8: numberAt(numbers, at + 47),
    askordervolume9: numberAt(numbers, at + 48),
    askordervolume10: numberAt(numbers, at + 49),
    bidordervolume: numberAt(numbers, at + 50),
    bidordervolume2: numberAt(numbers, at + 51),
    bidordervolume3: numberAt(numbers, at + 52),
    bidordervolume4: numberAt(numbers, at + 53),
    bidordervolume5: numberAt(numbers, at + 54),
    bidordervolume6: numberAt(numbers, at + 55),
    bidordervolume7: numberAt(numbers, at + 56),
    bidordervolume8: numberAt(numbers, at + 57),
    bidordervolume9: numberAt(numbers, at + 58),
    bidordervolume10: numberAt(numbers, at + 59),
    askorderid: numberAt(numbers, at + 60),
    askorderid2: numberAt(numbers, at + 61),
    askorderid3: numberAt(numbers, at + 62),
    askorderid4: numberAt(numbers, at + 63),
    askorderid5: numberAt(numbers, at + 64),
    bidorderid: numberAt(numbers, at + 65),
    bidorderid2: numberAt(numbers, at + 66),
    bidorderid3: numberAt(numbers, at + 67),
    bidorderid4: numberAt(numbers, at + 68),
    bidorderid5: numberAt(numbers, at + 69),
    averageprice: numberAt(numbers, at + 70),
    cleartime: numberAt(numbers, at + 71),
    exchangecode: numberAt(numbers, at + 72),
    exchangedate: numberAt(numbers, at + 73),
    grepmarketprice: numberAt(numbers, at + 74),
    highest: numberAt(numbers, at + 75),
    holdincrement: numberAt(numbers, at + 76),
    holdvolume: numberAt(numbers, at + 77),
    iep: numberAt(numbers, at + 78),
    iev: numberAt(numbers, at + 79),
    inventory: numberAt(numbers, at + 80),
    iscleared: numberAt(numbers, at + 81),
    issettled: numberAt(numbers, at + 82),
    last: numberAt(numbers, at + 83),
    lastlot: numberAt(numbers, at + 84),
    Lastturnover: numberAt(numbers, at + 85),
    lastvolume: numberAt(numbers, at + 86),
    limitdown: numberAt(numbers, at + 87),
    limitup: numberAt(numbers, at + 88),
    lowest: numberAt(numbers, at + 89),
    nontotalholdervolume: numberAt(numbers, at + 90),
    nontotallot: numberAt(numbers, at + 91),
    nontotalturnover: numberAt(numbers, at + 92),
    nontotalvolume: numberAt(numbers, at + 93),
    opened: numberAt(numbers, at + 94),
    orderid: numberAt(numbers, at + 95),
    preclose: numberAt(numbers, at + 96),
    preholdvolume: numberAt(numbers, at + 97),
    presettle: numberAt(numbers, at + 98),
    settle: numberAt(numbers, at + 99),
    strikeprice: numberAt(numbers, at + 100),
    totalaskvolume: numberAt(numbers, at + 101),
    totalbidvolume: numberAt(numbers, at + 102),
    totallot: numberAt(numbers, at + 103),
    totalturnover: numberAt(numbers, at + 104),
    totalvolume: numberAt(numbers, at + 105),
    calloptionpremiums: numberAt(numbers, at + 106),
    calloptionpremiums2: numberAt(numbers, at + 107),
    calloptionpremiums3: numberAt(numbers, at + 108),
    calloptionpremiums4: numberAt(numbers, at + 109),
    calloptionpremiums5: numberAt(numbers, at + 110),
    putoptionpremiums: numberAt(numbers, at + 111),
    putoptionpremiums2: numberAt(numbers, at + 112),
    putoptionpremiums3: numberAt(numbers, at + 113),
    putoptionpremiums4: numberAt(numbers, at + 114),
    putoptionpremiums5: numberAt(numbers, at + 115),
    askqueueinfo: texts[textAt + 0],
    bidqueueinfo: texts[textAt + 1],
    goodscode: texts[textAt + 2],
    lasttime: texts[textAt + 3],
    opentime: texts[textAt + 4],
    publictradetype: texts[textAt + 5],
    utclasttime: texts[textAt + 6],
  } as Quote
}

// A record's fields hold numbers or, where a snapshot row lacked them, undefined. Building one record of
// nothing but gaps first lets the engine shape every field for both from the start: kept as plain doubles,
// records cost several times as much to build and to keep, and all of them are reshaped when a gap comes.
quoteFromRow(new Float64Array(QUOTE_NUMBER_FIELDS.length).fill(NaN), 0, [], 0)

/** Adds what a record holds beyond its packed fields (a snapshot row's own keys or non-number values) where the row has nothing. */
export function withRest(quote: Quote, rest: Record<string, unknown> | undefined): Quote {
  if (!rest) return quote
  const target = quote as unknown as Record<string, unknown>
  for (const key in rest) if (target[key] === undefined) target[key] = rest[key]
  return quote
}
