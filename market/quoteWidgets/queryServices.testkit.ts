import { vi } from 'vitest'

/**
 * The query functions the quote widgets and the quote store call, each a mock the test answers.
 * Kept apart from the other kits, which import the services: a mock factory must not import what it mocks.
 */
export function queryServicesModule() {
  return { getTovakGoods: vi.fn(), queryQuoteDay: vi.fn(), queryMarketRun: vi.fn(), queryHistoryTikDatas: vi.fn() }
}
