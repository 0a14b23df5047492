import { defineQuery, type ServiceDefaults } from './defineService'

// No server description gives these paths; they are this client's own until the query service publishes them.

// Reports are the current fund account's.
const currentAccount: ServiceDefaults = (s) => ({ accountid: s.getCurrentAccountId() })

export const queryDayReport = defineQuery({ path: '/Report/QueryDayReport', defaults: currentAccount })
export const queryMonthReport = defineQuery({ path: '/Report/QueryMonthReport', defaults: currentAccount })
export const queryReportInOutDetails = defineQuery({ path: '/Report/QueryReportInOutDetails', defaults: currentAccount })
export const queryReportPositions = defineQuery({ path: '/Report/QueryReportPositions', defaults: currentAccount })
export const queryReportTradeDetails = defineQuery({ path: '/Report/QueryReportTradeDetails', defaults: currentAccount })

export const queryPerformanceTemplates = defineQuery({ path: '/WrTrade2/QueryPerformanceTemplates' })
