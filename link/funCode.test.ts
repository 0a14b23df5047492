/*
 * Checks the FunCode enum against the protocol's table in both directions. MODULES is flattened
 * into EXPECTED, a list of name and code pairs, and compared with the names the enum object holds
 * at run time. The later cases test rules across the table: a code leads back to one name, answers
 * sit at a fixed distance from their requests, and pushes share a module.
 */
import { describe, expect, it } from 'vitest'
import { FunCode } from './funCode'

// The protocol's table by module and sequence number; a pair is [request, request seq, answer seq].
type Entry = [name: string, seq: number] | [request: string, seq: number, answerSeq: number]

/**
 * 74 pairs give two names each and 18 single entries give one, which makes the 166 names counted
 * below. A new enum member needs an entry here and a higher count there.
 */
const MODULES: ReadonlyArray<[module: number, entries: Entry[]]> = [
  [0, [['QuoteBeat', 18], ['QuoteSubscribeReq', 32, 33], ['QueryQuoteReq', 34, 35]]],
  [1, [['LoginReq', 1, 2], ['LogoutReq', 3, 4], ['TokenCheckReq', 5, 6], ['ModifyPwdReq', 7, 8]]],
  [
    2,
    [
      ['PosChangedNtf', 3], ['MoneyChangedNtf', 4], ['OrderDealedNtf', 9], ['OrderCanceledNtf', 12],
      ['RiskControlNtf', 14], ['MarketStatusChangeNtf', 17], ['GoodsChangeNtf', 22], ['UserChangeNtf', 34],
      ['WRTradeDealedNtf', 38], ['RiskToWebNtf', 67], ['OrderSuccessedNtf', 80], ['ListingOrderChangeNtf', 104],
      ['DigitalAccountChangedNtf', 108], ['DigitalAccountFundsChangedNtf', 109], ['EnumDicItemChangeNtf', 111],
      ['FullDateMarketInitSuccessedNtf', 114], ['TradeFailedNtf', 117],
    ],
  ],
  [
    3,
    [
      ['OrderReq', 1, 2], ['CancelOrderReq', 3, 4], ['HolderCloseReq', 105, 106], ['MakeUpDepositReq', 107, 108],
      ['HoldAppendDepositReq', 111, 112], ['OfflineDeliveryReq', 115, 116], ['SupplementDepositReq', 123, 124],
      ['RefundedDepositReq', 125, 126], ['MarketOrderDeliveryApplyReq', 131, 132],
      ['DeliveryClientOperatorReq', 135, 136], ['OfflineDeliveryApplyCancelOrderReq', 137, 138],
      ['HolderTransferApplyReq', 143, 144], ['HolderTransferConfirmReq', 145, 146], ['ModifyOrderReq', 153, 154],
      ['DepositTransferOperateReq', 155, 156], ['GoodsInventoryApplyReq', 159, 160],
      ['GoodsInventoryApplyAuditReq', 161, 162], ['DigitalOrderReq', 163, 164], ['HolderTPSLSetReq', 165, 166],
      ['LastPriceDeliveryApplyReq', 169, 170], ['LastPriceDeliveryFinshedReq', 171, 172],
      ['TakeGoodsApplyReq', 175, 176], ['TakeGoodsCancelApplyReq', 177, 178],
      ['TakeGoodsConfirmReceiptlReq', 179, 180],
    ],
  ],
  [4, [['AccountFundInfoReq', 6, 7]]],
  [6, [['DeliveryOrderReq', 1, 2]]],
  [
    9,
    [
      ['t2bBankSignReq', 1, 2], ['t2bBankCancelSignReq', 3, 4], ['t2bBankWithdrawReq', 13, 14],
      ['t2bBankDepositReq', 19, 20], ['t2bSMSVerificationCodeReq', 29, 30],
    ],
  ],
  [
    20,
    [
      ['PerformanceManualConfirmReq', 3, 4], ['PerformanceDelayApplyReq', 5, 6],
      ['PerformanceContractedApplyReq', 9, 10], ['PerformanceModifyContactReq', 15, 16],
    ],
  ],
  [
    22,
    [
      ['WRListingCancelOrderReq', 4, 5], ['HdWROrderReq', 15, 16], ['HdWRDealOrderReq', 17, 18],
      ['SpotPresaleDestingOrderReq', 57, 58], ['SpotPresalePlaymentReq', 61, 62],
      ['SpotPresaleBreachOfContractApplyReq', 63, 64], ['SpotPresaleBreachOfContractConfirmReq', 65, 66],
      ['SpotPresaleTransferListingReq', 67, 68], ['SpotPresaleDeliveryConfirmReq', 69, 70],
      ['PWXRedPacketLotteryReq', 71, 72], ['SpotPresaleTransferCancelReq', 75, 76],
      ['SpotPresaleTransferDestingReq', 77, 78], ['PWXProfitDrawApplyReq', 79, 80],
      ['SpotPresalePointPriceReq', 85, 86],
    ],
  ],
  [
    29,
    [
      ['UserReceiveInfoReq', 1, 2], ['DelUserReceiveInfoReq', 3, 4], ['UserReceiptInfoReq', 5, 6],
      ['DelUserReceiptInfoReq', 7, 8], ['InvestorDelReq', 9, 10], ['UserReceiveIsDefaultReq', 26, 27],
      ['DealerHeadReq', 91, 92], ['WROutApplyReq', 113, 114],
    ],
  ],
  [
    40,
    [
      ['ZUR_GetWithholdSignInSMSVCodeReq', 11, 12], ['ZUR_WithholdSignInSMSReq', 13, 14],
      ['ZUR_WithholdSignOutReq', 15, 16], ['ZUR_WithholdInApplyReq', 17, 18],
    ],
  ],
  [
    46,
    [
      ['DigitalAccountTransferApplyReq', 1, 2], ['DigitalAccountWithdrawApplyReq', 5, 6],
      ['DigitalAccountWithdrawApplyCancelReq', 7, 8], ['DigitalAccountActivateReq', 15, 16],
      ['CreateDigitalWalletAddressReq', 18, 19],
    ],
  ],
  [261, [['QueryCommonReq', 1, 5], ['QueryCommonSenReq', 56, 57]]],
]

/** Every [name, code] the protocol's table gives, answers named after their requests. */
const EXPECTED: Array<[string, number]> = MODULES.flatMap(([module, entries]) =>
  entries.flatMap((entry): Array<[string, number]> => {
    // The sequence takes the low 16 bits, so it must stay below 65536 or it would run into the
    // module. LoginReq is 1 << 16 | 1 = 65537, and its answer is 65538.
    const code = (seq: number) => (module << 16) | seq
    const [name, seq, answerSeq] = entry
    // QuoteBeat and the pushes have no third element, so they add just their own name.
    if (answerSeq === undefined) return [[name, code(seq)]]
    return [
      [name, code(seq)],
      [name.replace(/Req$/, 'Rsp'), code(answerSeq)],
    ]
  }),
)

/**
 * A numeric enum object also has its codes as keys, such as '65537', pointing back to the names.
 * Number() gives NaN for a real name, so the filter drops the codes.
 */
const names = Object.keys(FunCode).filter((key) => Number.isNaN(Number(key)))
/**
 * The casts let any text or number be looked up; what the enum lacks gives undefined, as the
 * unassigned codes in the last case expect.
 */
const codeOf = (name: string) => (FunCode as unknown as Record<string, number | undefined>)[name]
const nameOf = (code: number) => (FunCode as unknown as Record<number, string | undefined>)[code]

describe('FunCode', () => {
  it('holds exactly the 166 names of the protocol, each at module << 16 | sequence', () => {
    expect(names).toHaveLength(166)
    // Comparing objects ignores declaration order but shows a missing, extra or misnumbered name.
    expect(Object.fromEntries(names.map((name) => [name, codeOf(name)]))).toEqual(Object.fromEntries(EXPECTED))
  })

  it('maps every code back to its one name', () => {
    // If two names shared a code, the reverse entry would keep the later one and the earlier name
    // would fail here.
    for (const name of names) expect(nameOf(codeOf(name)!)).toBe(name)
  })

  it('answers every request one code above it, except QueryCommonRsp at four above', () => {
    for (const name of names.filter((n) => n.endsWith('Req'))) {
      const step = name === 'QueryCommonReq' ? 4 : 1
      // A request without an answer fails too, since codeOf then gives undefined. The second
      // argument of expect puts the name into the report.
      expect(codeOf(name.replace(/Req$/, 'Rsp')), name).toBe(codeOf(name)! + step)
    }
    expect(FunCode.QueryCommonRsp).toBe(17104901)
  })

  it('keeps pushes in module 2', () => {
    // Shifting right by 16 drops the sequence: OrderDealedNtf, 131081, becomes 2.
    for (const name of names.filter((n) => n.endsWith('Ntf'))) expect(codeOf(name)! >> 16, name).toBe(2)
  })

  it.each([
    [196610, 'OrderRsp'],
    [17104901, 'QueryCommonRsp'],
    [17104898, undefined],
    [9531, undefined],
    [9527, undefined],
  ])('gives code %i the name %s', (code, name) => {
    // 196610 is 3 << 16 | 2. 17104898 is sequence 2 of module 261, in the gap between
    // QueryCommonReq at 1 and its answer at 5, so it must have no name.
    expect(nameOf(code)).toBe(name)
  })
})
