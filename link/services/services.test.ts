/*
 * Pins down what the service functions hand to the transport below them. One table for HTTP and
 * one for the trade link hold the expected request under each function's name; a coverage test
 * compares the table keys with the exported names, and the same checks then run on each row. The
 * HTTP client, the trade request wrapper and the configuration are mocked, so no request leaves
 * the process. Mocks, clock and session are set anew before each test, and expected defaults are
 * computed from the same session values the functions read. The last blocks cover results, values
 * made per call, wire names and the upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeMessage, encodeMessage } from '@/link/codec'
import { httpClient } from '@/link/httpClient'
import { tradeRequest } from '@/link/tradeRequest'
import * as bankServices from './bankServices'
import * as newsServices from './newsServices'
import * as presaleServices from './presaleServices'
import * as profileServices from './profileServices'
import * as queryServices from './queryServices'
import * as referenceServices from './referenceServices'
import * as reportServices from './reportServices'
import * as swapServices from './swapServices'
import { setLinkSession } from '@/link/session'
import * as tradeServices from './tradeServices'
import * as uploadServices from './uploadServices'
import * as userServices from './userServices'

/**
 * Hoisted because Vitest lifts `vi.mock` above the imports: a plain constant would not be
 * initialised yet when the configuration factory reads it.
 */
const SERVICES = vi.hoisted(() => ({
  goCommonSearchUrl: 'https://query.test/api',
  openApiUrl: 'https://open.test/open',
  commSearchUrl: 'https://search.test/comm',
  androidUpdateUrl: 'https://update.test/android/list.json',
  uploadUrl: 'https://files.test/upload',
}))

// The bare mocks return undefined, which is enough for the table tests, since those look at the
// calls. Tests of results queue their own answers.
vi.mock('@/link/httpClient', () => ({ httpClient: { request: vi.fn(), commonRequest: vi.fn() } }))
vi.mock('@/link/tradeRequest', () => ({ tradeRequest: vi.fn() }))
// The testkit is imported inside the factory because the lifted mock cannot rely on the ordinary
// imports of this module.
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule({ services: SERVICES }))

/**
 * Plain values behind the session getters, so that a row can work out its expected defaults from
 * them.
 */
interface Session {
  loginId: number | string
  userId: number
  accountId: number | string
  memberUserId: number
  token: string
}

// 64-bit ids arrive as decimal texts above 2^53; they must go out untouched.
const SESSION_A: Session = { loginId: '900719925474099312', userId: 31, accountId: '2000000000000000017', memberUserId: 41, token: 'tk-A' }
/**
 * The ids are numbers here and texts in SESSION_A, so a function that converts where it should not
 * shows up: the order queries must send 123, the amount logs '123'.
 */
const SESSION_B: Session = { loginId: 77, userId: 32, accountId: 123, memberUserId: 42, token: 'tk-B' }
/**
 * What the defaults must come to after `setLinkSession({})`, when no getter has been handed in.
 */
const LOGGED_OUT: Session = { loginId: 0, userId: 0, accountId: 0, memberUserId: 0, token: '' }

/**
 * Tests call this again to switch the session between two calls of the same function.
 */
function useSession(s: Session): void {
  setLinkSession({
    getLoginId: () => s.loginId,
    getUserId: () => s.userId,
    getCurrentAccountId: () => s.accountId,
    getMemberUserId: () => s.memberUserId,
    getToken: () => s.token,
  })
}

/**
 * A function of the session rather than fixed fields, so one row yields the expectation for
 * SESSION_A, SESSION_B and LOGGED_OUT alike.
 */
type Defaults = (s: Session) => Record<string, unknown>
/**
 * `defineQuery` sends through `commonRequest`, `definePlain` through `request`; a row names the
 * one it expects and the other must stay unused.
 */
type Transport = 'commonRequest' | 'request'

interface HttpCase {
  transport: Transport
  method: 'get' | 'post'
  /** The path for the query services (the HTTP client puts their address in front), else the full address. */
  address: string
  /**
   * The label expected as second argument of the transport; a row without it expects undefined
   * there.
   */
  name?: string
  defaults?: Defaults
}

interface TradeCase {
  requestCode: number
  responseCode: number
  defaults?: Defaults
  /**
   * The function is called with nothing, and its message consists of the defaults alone.
   */
  takesNoArgument?: boolean
  /** The header market handed to the request wrapper; its default 0 when absent. */
  marketId?: number
}

// The client's serial number is a fresh UUID per call and its time the clock's at the call.
const UUID = expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
/**
 * Months count from 0, so this is January. The date is built from local parts, which keeps it in
 * step with NOW_TEXT in whatever time zone the tests run.
 */
const NOW = new Date(2027, 0, 4, 9, 30, 5)
const NOW_TEXT = '2027-01-04 09:30:05'

const byLogin: Defaults = (s) => ({ loginID: s.loginId })
/**
 * Spelling is part of what is checked: `userId` here and `userid` below are different fields to
 * the strict comparison, as are `accountID` and `accountid`.
 */
const eSignUser: Defaults = (s) => ({ userId: s.userId, memberUserId: s.memberUserId })
const byUser: Defaults = (s) => ({ userid: s.userId })
const byAccount: Defaults = (s) => ({ accountID: s.accountId })
const byAccountPaged: Defaults = (s) => ({ accountID: s.accountId, pageflag: 1 })
const byAccountLower: Defaults = (s) => ({ accountid: s.accountId })
const byAccountText: Defaults = (s) => ({ accountID: String(s.accountId), pageflag: 1 })
const accountAndUser: Defaults = (s) => ({ AccountID: s.accountId, UserID: s.userId })

/**
 * `more` is spread last, which lets `post` replace the method and a row add its name and defaults.
 */
const query = (address: string, more: Partial<HttpCase> = {}): HttpCase => ({ transport: 'commonRequest', method: 'get', address, ...more })
const post = (address: string, more: Partial<HttpCase> = {}): HttpCase => query(address, { method: 'post', ...more })
/**
 * Takes the full address, since `definePlain` puts the configured one in front itself. These rows
 * expect neither a name nor defaults.
 */
const plain = (method: 'get' | 'post', address: string): HttpCase => ({ transport: 'request', method, address })

/**
 * The keys are the exported function names: they find the function to call and feed the coverage
 * test, so a new HTTP function needs a row here.
 */
const HTTP_CASES: Record<string, HttpCase> = {
  getLoginID: query('/User/GetLoginID', { name: 'GetLoginID' }),
  loginQuery: query('/User/LoginQuery', { name: 'LoginQuery', defaults: byLogin }),
  getTaAccounts: query('/TaAccount/GetTaAccounts', { name: 'GetTaAccounts', defaults: byLogin }),
  getTodayAccountConfigInfo: query('/User/GetTodayAccountConfigInfo', { defaults: (s) => ({ accountid: s.accountId }) }),
  queryWrDraftUserInfo: query('/WrTrade2/QueryWrDraftUserInfo', { defaults: byUser }),
  getWskhOpenAccountConfigs: query('/Common/GetWskhOpenAccountConfigs', { name: 'GetWskhOpenAccountConfigs' }),
  queryMyRegisterMoney: query('/Vovedizidi/QueryMyRegisterMoney'),
  tencentQueryUsereSignRecords: query('/Tencent/QueryUsereSignRecords', { defaults: eSignUser }),
  createFlowByTemplateDirectly: post('/Tencent/CreateFlowByTemplateDirectly', { name: 'CreateFlowByTemplateDirectly' }),
  initTencentESS: post('/Tencent/InitTencentESS', { defaults: eSignUser }),
  initMdUserSwapProtocol: post('/Tencent/InitMdUserSwapProtocol', { defaults: eSignUser }),
  asignQueryUsereSignRecords: query('/Asign/QueryUsereSignRecords', { name: 'QueryUsereSignRecords', defaults: eSignUser }),
  addAuth: plain('post', 'https://open.test/open/onlineopen/userInfo/addAuth'),
  add3: plain('post', 'https://open.test/open/onlineopen/userInfo/add3'),
  identifyCode2: plain('get', 'https://open.test/open/verifycode/identifyCode2'),
  resetpwdbycardnum: plain('post', 'https://search.test/comm/tradeoperation/resetpwdbycardnum'),
  smsvcode2: plain('post', 'https://search.test/comm/user/smsvcode2'),

  getServerTime: query('/Common/GetServerTime'),
  getSystemParams: query('/Common/GetSystemParams'),
  queryErrorInfos: query('/Common/QueryErrorInfos', { name: 'QueryErrorInfos' }),
  getAllEnums: query('/Common/GetAllEnums', { name: 'GetAllEnums' }),
  getClientDocumnetConfigs: query('/Common/GetClientDocumnetConfigs'),
  getI18nConfigs: query('/Common/GetI18nConfigs', { name: 'GetI18nConfigs' }),
  queryNotice: query('/Common/QueryNotice', { defaults: byLogin }),
  noticeReaded: post('/Common/NoticeReaded', { defaults: byLogin }),
  queryMemberGoodsLimitConfig: query('/Common/QueryMemberGoodsLimitConfig', { defaults: (s) => ({ userid: s.memberUserId }) }),
  getDivisions: query('/Common/GetDivisions'),
  queryImageConfigs: query('/Common/QueryImageConfigs'),
  getAndroidUpdateInfo: plain('get', 'https://update.test/android/list.json'),

  getTovakGoods: query('/Tovak/GetTovakGoods', { name: 'GetTovakGoods' }),
  queryQuoteDay: query('/Quote/QueryQuoteDay', { name: 'QueryQuoteDay' }),
  queryHistoryDatas: query('/Quote/QueryHistoryDatas', { name: 'QueryHistoryDatas' }),
  queryTSData: query('/Quote/QueryTSData', { name: 'QueryTSData' }),
  queryOrderQuote: query('/WrTrade2/QueryOrderQuote'),
  queryOrderQuoteDetail: query('/WrTrade2/QueryOrderQuoteDetail'),
  queryFtDeliveryGoods: query('/WrTrade2/QueryFtDeliveryGoods'),
  queryWrStandardFactoryItem: query('/WrTrade2/QueryWrStandardFactoryItem'),
  getRVOGoodsCollections: query('/Goods/GetRVOGoodsCollections'),
  queryMarketRun: query('/Market/QueryMarketRun'),
  queryHistoryTikDatas: query('/Quote/QueryHistoryTikDatas'),
  getMarketSections: query('/Market/GetMarketSections'),
  queryTradePosition: query('/Order/QueryTradePosition', { defaults: byAccount }),
  queryTradeOrderDetail: query('/Order/QueryTradeOrderDetail', { defaults: byAccountPaged }),
  queryHisTradeOrderDetail: query('/Order/QueryHisTradeOrderDetail', { defaults: byAccountPaged }),
  queryTradeDetail: query('/Order/QueryTradeDetail', { defaults: byAccount }),
  queryHisTradeDetail: query('/Order/QueryHisTradeDetail', { defaults: byAccountPaged }),
  queryTradeHolderDetail: query('/Order/QueryTradeHolderDetail', { defaults: byUser }),
  queryHoldLB: query('/WrTrade2/QueryHoldLB', { defaults: (s) => ({ accountid: s.accountId }) }),
  queryMineGoodPickups: query('/Mine/QueryMineGoodPickups', { defaults: byUser }),

  queryCusBankSignBank: query('/Kzf/QueryCusBankSignBank'),
  queryBankAccountSign: query('/Kzf/QueryBankAccountSign', { defaults: byUser }),
  queryMemberCusBankInfo: query('/Kzf/QueryMemberCusBankInfo', { defaults: byUser }),
  queryAccountInOutApply: query('/Kzf/QueryAccountInOutApply', { defaults: byUser }),
  queryAmountLog: query('/TaAccount/QueryAmountLog', { defaults: byAccountText }),
  queryHisAmountLog: query('/TaAccount/QueryHisAmountLog', { defaults: byAccountText }),
  queryBankCusBankExtendConfigs: query('/Bank/QueryBankCusBankExtendConfigs'),
  queryBankBranChnumInfo: query('/Bank/QueryBankBranChnumInfo'),
  getBankSignCode: query('/Bank/GetBankSignCode', { defaults: (s) => ({ accountid: s.accountId }) }),
  queryUserReceiveInfo: query('/Kzf/QueryUserReceiveInfo', { defaults: byUser }),
  queryWrUserReceiptInfo: query('/WrTrade2/QueryWrUserReceiptInfo', { defaults: byUser }),
  updateUserHeadUrl: post('/User/UpdateUserHeadUrl'),
  updateUserInfoWechatAndEmail: post('/User/UpdateUserInfoWechatAndEmail'),
  queryPresaleDefault: query('/Presale/QueryPresaleDefault'),
  queryMineTradePositionExs: query('/Mine/QueryMineTradePositionExs', { defaults: byUser }),
  queryWrTradeOrderDetail: query('/WrTrade2/QueryWrTradeOrderDetail'),
  queryQuoteGoodsList: query('/Prxq/QueryQuoteGoodsList'),
  queryPrxqTodayAccountMargin: query('/Prxq/QueryPrxqTodayAccountMargin'),
  queryPrxqTradeOrderDetail: query('/Prxq/QueryPrxqTradeOrderDetail', { defaults: (s) => ({ userid: s.userId, memberuserid: s.memberUserId }) }),
  queryMdUserSwapProtocol: query('/User/QueryMdUserSwapProtocol', { defaults: (s) => ({ userId: s.userId }) }),
  queryMineTradeGoodsDeliveryOfflines: query('/Mine/QueryMineTradeGoodsDeliveryOfflines', { defaults: byUser }),
  querySiteColumnConfig: query('/WrTrade2/QuerySiteColumnConfig'),
  queryNewTitles: query('/Common/QueryNewTitles'),
  queryNewContents: query('/Common/QueryNewContents'),

  queryDayReport: query('/Report/QueryDayReport', { defaults: byAccountLower }),
  queryMonthReport: query('/Report/QueryMonthReport', { defaults: byAccountLower }),
  queryReportInOutDetails: query('/Report/QueryReportInOutDetails', { defaults: byAccountLower }),
  queryReportPositions: query('/Report/QueryReportPositions', { defaults: byAccountLower }),
  queryReportTradeDetails: query('/Report/QueryReportTradeDetails', { defaults: byAccountLower }),
  queryPerformanceTemplates: query('/WrTrade2/QueryPerformanceTemplates'),
}

/**
 * The codes are written out instead of read from `FunCode`, so a changed entry there makes a row
 * fail. In each row the answer code is the request code plus one, as with 65537 and 65538.
 */
const TRADE_CASES: Record<string, TradeCase> = {
  sendLoginReq: { requestCode: 65537, responseCode: 65538 },
  sendTokenCheckReq: {
    requestCode: 65541,
    responseCode: 65542,
    takesNoArgument: true,
    // With SESSION_A the message is LoginID '900719925474099312', still a text, and Token 'tk-A'.
    defaults: (s) => ({ LoginID: s.loginId, Token: s.token }),
  },
  sendModifyPwdReq: { requestCode: 65543, responseCode: 65544 },
  sendInvestorDelReq: { requestCode: 1900553, responseCode: 1900554 },

  sendOrderReq: { requestCode: 196609, responseCode: 196610 },
  sendCancelOrderReq: {
    requestCode: 196611,
    responseCode: 196612,
    // Within one session only the serial number and the time differ between two calls; OrderSrc
    // and ClientType are fixed.
    defaults: (s) => ({
      AccountID: s.accountId,
      OperatorID: s.loginId,
      OrderSrc: 1,
      ClientSerialNo: UUID,
      ClientType: 4,
      ClientOrderTime: NOW_TEXT,
    }),
  },
  sendHdWROrderReq: { requestCode: 1441807, responseCode: 1441808, marketId: 17201 },
  sendHdWRDealOrderReq: { requestCode: 1441809, responseCode: 1441810 },
  sendOfflineDeliveryReq: {
    requestCode: 196723,
    responseCode: 196724,
    marketId: 49201,
    // The UUID travels as `ClientTicket` here, where the other requests with a UUID call it
    // `ClientSerialNo`.
    defaults: (s) => ({ AccountID: s.accountId, ClientTicket: UUID, UserID: s.userId }),
  },
  sendOfflineDeliveryApplyCancelOrderReq: {
    requestCode: 196745,
    responseCode: 196746,
    // AccountID and UserID come from the session under capitalised names, unlike the keys of the
    // HTTP queries.
    defaults: (s) => ({ ...accountAndUser(s), ClientSerialNo: UUID, ClientType: 4 }),
  },
  sendLastPriceDeliveryApplyReq: {
    requestCode: 196777,
    responseCode: 196778,
    // The delivery time defaults to the moment of the call, which the fixed clock turns into
    // NOW_TEXT.
    defaults: (s) => ({ ...accountAndUser(s), ClientSerialNo: UUID, DeliveryTime: NOW_TEXT }),
  },
  sendLastPriceDeliveryFinshedReq: { requestCode: 196779, responseCode: 196780, defaults: (s) => ({ ...accountAndUser(s), ClientSerialNo: UUID }) },
  sendHolderTPSLSetReq: {
    requestCode: 196773,
    responseCode: 196774,
    // Nothing here comes from the session, so the expectation is the same for all three sessions.
    defaults: () => ({ ClientSerialNo: UUID, clientordertime: NOW_TEXT, clienttype: 4 }),
  },
  sendTakeGoodsApplyReq: { requestCode: 196783, responseCode: 196784, defaults: (s) => ({ ...accountAndUser(s), ClientSerialNo: UUID }) },
  sendTakeGoodsConfirmReceiptlReq: { requestCode: 196787, responseCode: 196788, defaults: () => ({ ClientSerialNo: UUID }) },
  sendTakeGoodsCancelApplyReq: { requestCode: 196785, responseCode: 196786, defaults: () => ({ ClientSerialNo: UUID }) },
  sendAccountFundInfoReq: { requestCode: 262150, responseCode: 262151 },
  sendT2bBankSignReq: { requestCode: 589825, responseCode: 589826 },
  sendT2bSMSVerificationCodeReq: { requestCode: 589853, responseCode: 589854 },
  sendT2bBankCancelSignReq: { requestCode: 589827, responseCode: 589828 },
  sendT2bBankWithdrawReq: { requestCode: 589837, responseCode: 589838 },
  sendT2bBankDepositReq: { requestCode: 589843, responseCode: 589844 },
  sendUserReceiveInfoReq: { requestCode: 1900545, responseCode: 1900546 },
  sendDelUserReceiveInfoReq: { requestCode: 1900547, responseCode: 1900548 },
  sendUserReceiveIsDefaultReq: { requestCode: 1900570, responseCode: 1900571 },
  sendUserReceiptInfoReq: { requestCode: 1900549, responseCode: 1900550 },
  sendDelUserReceiptInfoReq: { requestCode: 1900551, responseCode: 1900552 },
}

/**
 * One loose signature for all functions, so the tables can call them by name; the compiler no
 * longer checks the arguments passed this way.
 */
type AnyService = (arg?: unknown) => Promise<unknown>
/**
 * The modules are spread into one object, so a name exported by two of them, such as
 * `queryMineTradeGoodsDeliveryOfflines`, appears once, with the function of the later spread.
 * `uploadServices` stays out because its function takes a form instead of `{ data }`; it has its
 * own block at the end.
 */
const SERVICE_FUNCTIONS = new Map<string, AnyService>(
  Object.entries({
    ...userServices,
    ...referenceServices,
    ...queryServices,
    ...tradeServices,
    ...bankServices,
    ...profileServices,
    ...presaleServices,
    ...newsServices,
    ...reportServices,
    ...swapServices,
  }) as [string, AnyService][],
)

function service(name: string): AnyService {
  const fn = SERVICE_FUNCTIONS.get(name)
  // Naming the function makes a misspelt row fail with a clear message rather than as a call on
  // undefined.
  if (!fn) throw new Error(`no service function ${name}`)
  return fn
}

/**
 * `vi.mocked` changes the type only; these are the same mocks the services call.
 */
const transports = {
  commonRequest: vi.mocked(httpClient.commonRequest),
  request: vi.mocked(httpClient.request),
}
const sendTrade = vi.mocked(tradeRequest)

/**
 * Checks one HTTP call completely: the fields must sit in `params` for a GET and in `data` for a
 * POST, and the other transport must not have been touched.
 */
function expectSent(c: HttpCase, fields: Record<string, unknown>): void {
  const description = c.method === 'get' ? { url: c.address, method: 'get', params: fields } : { url: c.address, method: 'post', data: fields }
  const other: Transport = c.transport === 'request' ? 'commonRequest' : 'request'
  // Counted before the first call is read, so callers must clear the mocks between two calls they
  // want to check.
  expect(transports[c.transport]).toHaveBeenCalledTimes(1)
  const [sent, name] = transports[c.transport].mock.calls[0]
  // Strict equality also fails on an extra key whose value is undefined, which `toEqual` would let
  // through.
  expect(sent).toStrictEqual(description)
  expect(name).toBe(c.name)
  expect(transports[other]).not.toHaveBeenCalled()
}

beforeEach(() => {
  // Forgets the calls of the previous test; otherwise the counts of one would fail from the second
  // test on.
  vi.clearAllMocks()
  // Only `Date` is faked, so timers keep running and nothing awaited depends on a clock the test
  // would have to advance.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  useSession(SESSION_A)
})
afterEach(() => vi.useRealTimers())

describe('service tables', () => {
  it('cover every exported service function', () => {
    // Fails in both directions: for an export without a row and for a row without an export. Both
    // lists are sorted because the modules and the tables keep different orders.
    expect([...SERVICE_FUNCTIONS.keys()].sort()).toEqual([...Object.keys(HTTP_CASES), ...Object.keys(TRADE_CASES)].sort())
  })
})

describe.each(Object.entries(HTTP_CASES))('%s', (name, c) => {
  // A row without defaults expects an empty object, not undefined, because the services spread
  // into a new object even when there is nothing to merge.
  const defaultsOf = (s: Session) => c.defaults?.(s) ?? {}

  it('sends its method, address, name and the session defaults', async () => {
    // Called without an argument, which the services must treat like empty `data`.
    await service(name)()
    expectSent(c, defaultsOf(SESSION_A))
  })

  it("merges the caller's data over the defaults, the caller's keys winning", async () => {
    // Takes one key to override, so that the remaining defaults can be seen to survive. For
    // `queryTradeOrderDetail` with SESSION_A the data is accountID 5 and extra 'x', and the
    // request must hold accountID 5, pageflag 1 and extra 'x'. Without defaults `firstDefault` is
    // undefined, the conditional spread adds nothing, and only `extra` is sent.
    const [firstDefault] = Object.keys(defaultsOf(SESSION_A))
    const data = { ...(firstDefault && { [firstDefault]: 5 }), extra: 'x' }
    // Copied before the call, so the last line can tell whether the service changed the caller's
    // own object.
    const passed = structuredClone(data)
    await service(name)({ data })
    expectSent(c, { ...defaultsOf(SESSION_A), ...passed })
    expect(data).toEqual(passed)
  })

  it('reads the defaults at the moment of each call', async () => {
    // The services were defined when their modules loaded, so SESSION_B's values can only appear
    // if the defaults are read during the call.
    useSession(SESSION_B)
    await service(name)()
    expectSent(c, defaultsOf(SESSION_B))
    vi.clearAllMocks()
    setLinkSession({})
    await service(name)()
    expectSent(c, defaultsOf(LOGGED_OUT))
  })
})

describe.each(Object.entries(TRADE_CASES))('%s', (name, c) => {
  const defaultsOf = (s: Session) => c.defaults?.(s) ?? {}
  // Passed to each function that takes an argument, whatever its real fields are. The nested
  // AccountID must arrive untouched beside a default `AccountID`, since the merge works on the top
  // level only.
  const fields = { LoginID: '900719925474099313', Header: { AccountID: 9 } }
  const argument = c.takesNoArgument ? undefined : fields

  function expectTrade(data: Record<string, unknown>): void {
    expect(sendTrade).toHaveBeenCalledTimes(1)
    const [record, marketId] = sendTrade.mock.calls[0]
    // Strict equality also shows that no `onWritten` key is added when the caller passes no
    // options.
    expect(record).toStrictEqual({ data, requestCode: c.requestCode, responseCode: c.responseCode })
    // Undefined counts as 0 on both sides, matching the wrapper's default. `sendOrderReq` gets no
    // MarketID from `fields`, so it falls under this case.
    expect(marketId ?? 0).toBe(c.marketId ?? 0)
  }

  it('passes the message with its request and answer codes to the request wrapper, and its header market', async () => {
    await service(name)(argument)
    // For the function without an argument, spreading undefined adds nothing and the defaults
    // remain.
    expectTrade({ ...defaultsOf(SESSION_A), ...argument })
  })

  it('reads the defaults at the moment of each call', async () => {
    useSession(SESSION_B)
    await service(name)(argument)
    expectTrade({ ...defaultsOf(SESSION_B), ...argument })
    vi.clearAllMocks()
    setLinkSession({})
    await service(name)(argument)
    expectTrade({ ...defaultsOf(LOGGED_OUT), ...argument })
  })
})

describe('service function results', () => {
  it('hand back the whole query body and pass a rejection text on unchanged', async () => {
    const body = { code: 200, msg: '', data: [{ goodsid: 1 }], total: 1 }
    // The answers are used up in order: the first call resolves with the body, the second rejects.
    transports.commonRequest.mockResolvedValueOnce(body).mockRejectedValueOnce('登录失效:')
    // `toBe` asks for the very same object, so a service that copied or unwrapped the body would
    // fail.
    await expect(queryServices.queryTradePosition()).resolves.toBe(body)
    await expect(queryServices.queryTradePosition()).rejects.toBe('登录失效:')
  })

  it('hand back a plain body unjudged', async () => {
    // Even a body that reports a problem resolves normally, because judging a plain answer is left
    // to the caller.
    const body = { code: '1', message: 'vcode wrong' }
    transports.request.mockResolvedValueOnce(body)
    await expect(userServices.resetpwdbycardnum({ data: { vcode: '0000' } })).resolves.toBe(body)
  })

  it('hand back the decoded answer and pass a trade failure on unchanged', async () => {
    const answer = { RetCode: 0, Token: 'new' }
    // The rejection already carries the finished text with its code; the service must neither wrap
    // nor reword it.
    sendTrade.mockResolvedValueOnce(answer).mockRejectedValueOnce('密码错误\n[1012]')
    await expect(userServices.sendTokenCheckReq()).resolves.toBe(answer)
    await expect(userServices.sendLoginReq({ LoginID: 1 })).rejects.toBe('密码错误\n[1012]')
  })
})

describe('trade defaults made per call', () => {
  // Picks the message out of the nth call's record, the first argument of the request wrapper.
  const sentData = (call: number) => sendTrade.mock.calls[call][0].data

  it('give every cancellation its own serial number and the time of its call', async () => {
    await tradeServices.sendCancelOrderReq({ OrderID: '1' })
    // Moves the clock on by 55 seconds, so a time computed once and reused would show in the
    // second message.
    vi.setSystemTime(new Date(2027, 0, 4, 9, 31, 0))
    await tradeServices.sendCancelOrderReq({ OrderID: '1' })
    // Compared with each other, since the table's UUID pattern would also accept one number used
    // twice.
    expect(sentData(0).ClientSerialNo).not.toBe(sentData(1).ClientSerialNo)
    expect([sentData(0).ClientOrderTime, sentData(1).ClientOrderTime]).toEqual([NOW_TEXT, '2027-01-04 09:31:00'])
  })

  // The header's market is read from the order itself: 15201 stays as it is, the text '64201'
  // becomes the number 64201, and an order without a MarketID passes undefined, which leaves the
  // wrapper its default.
  it.each([
    ['its own market', { MarketID: 15201, GoodsID: 3 }, 15201],
    ['the market given as text', { MarketID: '64201' }, 64201],
    ['no market: the default', { GoodsID: 3 }, undefined],
  ])('send an order to %s', async (_, order, market) => {
    await tradeServices.sendOrderReq(order)
    expect(sendTrade.mock.calls[0][1]).toBe(market)
  })
})

describe('take-profit and stop-loss on the wire', () => {
  it('carries its serial number, the client time and type under the lower-case names the server reads', async () => {
    // The TradeID lies above 2^53, so it is given as text and must come back as text.
    await tradeServices.sendHolderTPSLSetReq({ TradeID: '9007199254760002', TPFlag: 1, SLFlag: 0, TPPrice: 100.5, SLPrice: 0 })
    const { data } = sendTrade.mock.calls[0][0]
    // Encoding and decoding again checks the field names against the message's definition, which
    // looking at `data` alone could not do.
    const decoded = decodeMessage('HolderTPSLSetReq', encodeMessage('HolderTPSLSetReq', data))
    expect(decoded).toMatchObject({ ClientSerialNo: UUID, clientordertime: NOW_TEXT, clienttype: 4, TradeID: '9007199254760002' })
    expect(Object.keys(decoded)).not.toContain('ClientOrderTime')
  })
})

describe('uploadFile', () => {
  it('posts the form itself, unchanged, to the upload address through the HTTP client', async () => {
    const form = new FormData()
    form.append('file', new Blob(['x'], { type: 'image/jpeg' }), 'a.jpg')
    const stored = [{ filePath: 'upload/5d1c.jpg' }]
    transports.request.mockResolvedValueOnce(stored)
    await expect(uploadServices.uploadFile(form)).resolves.toBe(stored)
    // The form is passed as `data` directly, not wrapped or merged like the fields of the other
    // services. Unlike the plain rows in the table, this call to `request` also carries a label.
    expect(transports.request).toHaveBeenCalledWith({ url: SERVICES.uploadUrl, method: 'post', data: form }, 'upload')
    expect(transports.commonRequest).not.toHaveBeenCalled()
  })
})
