/*
 * Keeps each ledger's delivery addresses and invoice records, and answers the requests that add,
 * change, delete or pick a default among them. A request is looked up by name in the handler map,
 * passes through forUser, which resolves the user and the records, and then either refuses or
 * edits those records in place. The read functions filter the same arrays, so a change shows in
 * the next read. Nothing is written until a handler's checks have passed.
 */
import { addressesFixture } from '../fixtures/addresses'
import { divisionsFixture, type DivisionRow } from '../fixtures/divisions'
import { receiptsFixture } from '../fixtures/receipts'
import type { DemoUser } from '../fixtures/users'
import type { UserReceiptInfo, UserReceiveInfo } from '../../link/services/profileServices'
import { ledgerOf, type Ledger } from '../ledger/ledger'
import { sessionsOf } from '../sessions'
import type { SimContext } from '../types'
import { refuse, type LedgerHandler, type TradeOutcome } from './orders'
import { connectedUser, TradeRetCode, type TradeConnection } from './session'
import type { TradeBody } from './wire'

/** Return codes with which the platform refuses an address or invoice change; texts in the error-text fixture. */
export const UserRecordRetCode = {
  regionIncomplete: 10101,
  addressNotFound: 10102,
  receiptNotFound: 10103,
} as const

/** The requests whose fields the request log keeps, so tests can read what the client sent. */
export const USER_RECORD_REQUESTS: ReadonlySet<string> = new Set([
  'UserReceiveInfoReq',
  'DelUserReceiveInfoReq',
  'UserReceiveIsDefaultReq',
  'UserReceiptInfoReq',
  'DelUserReceiptInfoReq',
])

/**
 * Addresses and invoices draw on one counter: an address added first gets 9001, and an invoice
 * added next gets 9002.
 */
const FIRST_NEW_ID = 9001
const TOKEN_EXPIRED = '令牌已失效'

interface UserRecords {
  addresses: UserReceiveInfo[]
  receipts: UserReceiptInfo[]
  nextId: number
}

// Per set of books: a ledger reset brings back the demo world's addresses and invoices.
const recordsByLedger = new WeakMap<Ledger, UserRecords>()

/**
 * Builds the records on first use and returns the same object for that ledger afterwards, which is
 * what lets edits last between requests.
 */
function recordsOf(ctx: SimContext): UserRecords {
  const ledger = ledgerOf(ctx)
  let records = recordsByLedger.get(ledger)
  if (!records) {
    // The rows are copied because the handlers assign to them in place; sharing them would carry
    // one ledger's edits into the fixtures and so into the next ledger. A shallow copy is enough,
    // as only top-level fields are assigned.
    records = { addresses: addressesFixture.map((row) => ({ ...row })), receipts: receiptsFixture.map((row) => ({ ...row })), nextId: FIRST_NEW_ID }
    recordsByLedger.set(ledger, records)
  }
  return records
}

/**
 * The array is new but its rows are the stored objects, so a caller that changes a row changes the
 * records.
 */
export function addressesOf(ctx: SimContext, userId: number): UserReceiveInfo[] {
  return recordsOf(ctx).addresses.filter((row) => row.userid === userId)
}

export function receiptsOf(ctx: SimContext, userId: number): UserReceiptInfo[] {
  return recordsOf(ctx).receipts.filter((row) => row.userid === userId)
}

/**
 * Keyed by autoid, the id requests send; the parent links between divisions use divisioncode
 * instead.
 */
const divisionById = new Map(divisionsFixture.map((row) => [row.autoid, row]))

/** The province, city and district the ids name, when each lies inside the one before it. */
function regionOf(request: TradeBody): [DivisionRow, DivisionRow, DivisionRow] | undefined {
  // An absent id becomes NaN, finds no division and so makes the region incomplete.
  const [province, city, district] = [request.ProvinceID, request.CityID, request.DistrictID].map((id) => divisionById.get(Number(id)))
  if (!province || !city || !district) return undefined
  // Three known ids are not enough: a district whose parentcode names a different city than the
  // one sent is turned down.
  if (province.parentcode !== '' || city.parentcode !== province.divisioncode || district.parentcode !== city.divisioncode) return undefined
  return [province, city, district]
}

/**
 * Only undefined and null become empty; a 0 is kept as "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

type UserHandler = (request: TradeBody, user: DemoUser, records: UserRecords) => TradeOutcome

/** The requests act on the records of the socket's user only: another user's row is as unknown as a missing one. */
function forUser(handle: UserHandler): LedgerHandler {
  // User and records are looked up on each request rather than when the handler is built, so a
  // handler works on the ledger current at that moment.
  return (request: TradeBody, connection: TradeConnection, ctx: SimContext) => {
    const user = connectedUser(connection, sessionsOf(ctx))
    if (!user) return { body: { RetCode: TradeRetCode.invalidToken, RetDesc: TOKEN_EXPIRED }, pushes: [] }
    return handle(request, user, recordsOf(ctx))
  }
}

const done = (): TradeOutcome => ({ body: { RetCode: TradeRetCode.ok }, pushes: [] })

/**
 * A ReceiveInfoId of 0 or none adds an address; any other id must belong to one of the user's own.
 * The region is checked first, so a bad region is reported even when the id is unknown too.
 */
const saveAddress = forUser((request, user, records) => {
  const region = regionOf(request)
  if (!region) return refuse(UserRecordRetCode.regionIncomplete)
  const id = Number(request.ReceiveInfoId ?? 0)
  const existing = id ? records.addresses.find((row) => row.autoid === id && row.userid === user.userId) : undefined
  if (id && !existing) return refuse(UserRecordRetCode.addressNotFound)
  const [province, city, district] = region
  // An update replaces the whole set: a text field left out is blanked, not kept. Only the country
  // falls back to the stored value. Division names come from the fixture, not from the request, so
  // they agree with the ids.
  const fields = {
    receivername: text(request.ReceiverName),
    cardtypeid: Number(request.CardTypeID ?? 0),
    cardnum: text(request.CardNum),
    phonenum: text(request.PhoneNum),
    countryid: Number(request.CountryID ?? existing?.countryid ?? 0),
    provinceid: province.autoid,
    cityid: city.autoid,
    districtid: district.autoid,
    provincename: province.divisionname,
    cityname: city.divisionname,
    districtname: district.divisionname,
    address: text(request.Address),
    takeremark: text(request.TakeRemark),
  }
  // fields holds no autoid, userid or isdefault, so an update keeps the row's identity, owner and
  // default mark. A new row starts as not default.
  if (existing) Object.assign(existing, fields)
  else records.addresses.push({ autoid: records.nextId++, userid: user.userId, ...fields, isdefault: 0 })
  return done()
})

const deleteAddress = forUser((request, user, records) => {
  const index = records.addresses.findIndex((row) => row.autoid === Number(request.ReceiveInfoId) && row.userid === user.userId)
  // Must come before the splice: an index of -1 would remove the last row, whoever owns it.
  if (index < 0) return refuse(UserRecordRetCode.addressNotFound)
  records.addresses.splice(index, 1)
  return done()
})

const setDefaultAddress = forUser((request, user, records) => {
  const own = records.addresses.filter((row) => row.userid === user.userId)
  // Checked before the loop, which would otherwise clear the user's current default on an unknown
  // id.
  if (!own.some((row) => row.autoid === Number(request.AutoId))) return refuse(UserRecordRetCode.addressNotFound)
  // Rewrites each of the user's rows, so exactly the matching one ends as default: with rows 9001
  // and 9002 and AutoId 9002, they become 0 and 1. Other users' rows are not in own.
  for (const row of own) row.isdefault = row.autoid === Number(request.AutoId) ? 1 : 0
  return done()
})

/**
 * Adds or updates by the same id rule as saveAddress, with no region to check.
 */
const saveReceipt = forUser((request, user, records) => {
  const id = Number(request.ReceiptInfoId ?? 0)
  const existing = id ? records.receipts.find((row) => row.autoid === id && row.userid === user.userId) : undefined
  if (id && !existing) return refuse(UserRecordRetCode.receiptNotFound)
  // Here too an update replaces every listed field; a ReceiptType left out goes back to 1 rather
  // than keeping the stored type.
  const fields = {
    username: text(request.UserName),
    receipttype: Number(request.ReceiptType ?? 1),
    taxpayerid: text(request.TaxpayerID),
    contactinfo: text(request.ContactInfo),
    receiptbank: text(request.ReceiptBank),
    receiptaccount: text(request.ReceiptAccount),
    address: text(request.Address),
    idnum: text(request.IDNum),
    email: text(request.Email),
  }
  if (existing) Object.assign(existing, fields)
  else records.receipts.push({ autoid: records.nextId++, userid: user.userId, ...fields, isdefault: 0 })
  return done()
})

const deleteReceipt = forUser((request, user, records) => {
  // The index is into the full array of all users' invoices, which the splice needs, so ownership
  // is tested in the search itself.
  const index = records.receipts.findIndex((row) => row.autoid === Number(request.ReceiptInfoId) && row.userid === user.userId)
  if (index < 0) return refuse(UserRecordRetCode.receiptNotFound)
  records.receipts.splice(index, 1)
  return done()
})

/**
 * The names here match USER_RECORD_REQUESTS one for one; a request added only here would be
 * handled without being in that set.
 */
export const userRecordHandlers = new Map<string, LedgerHandler>([
  ['UserReceiveInfoReq', saveAddress],
  ['DelUserReceiveInfoReq', deleteAddress],
  ['UserReceiveIsDefaultReq', setDefaultAddress],
  ['UserReceiptInfoReq', saveReceipt],
  ['DelUserReceiptInfoReq', deleteReceipt],
])
