/*
 * GET lookups for site columns, news titles and news contents, sent without any session defaults.
 */
import { defineQuery } from './defineService'

export const querySiteColumnConfig = defineQuery({ path: '/WrTrade2/QuerySiteColumnConfig' })
export const queryNewTitles = defineQuery({ path: '/Common/QueryNewTitles' })
export const queryNewContents = defineQuery({ path: '/Common/QueryNewContents' })
