/*
 * Fetches the app version, banners, notices, monthly score and risk reminders as GET requests
 * through the shared client. Paged lists come back in `rows` and single records in `data`, and the
 * caller checks the envelope's `code`.
 */
import { request } from './client'
import type { BannerRecord, ListQuery, MonthScore, NoticeRecord, RemindNum, RiskReminder, VersionData } from './types'

/** The home lists ask for the first four published entries. */
export const HOME_LIST_QUERY: ListQuery = { pageNum: 1, pageSize: 4, status: 0 }

export const checkAppVersion = () =>
  request<VersionData>({ url: '/auth/appMaxVersion/0' })

/**
 * Called without a query, it asks for page 1 with 4 entries; a passed query replaces the default
 * whole, not field by field.
 */
export const getBannerList = (query: ListQuery = HOME_LIST_QUERY) =>
  request<never, BannerRecord>({ url: '/system/app/banner/list', data: query })

export const getNoticeList = (query: ListQuery = HOME_LIST_QUERY) =>
  request<never, NoticeRecord>({ url: '/system/notice/list', data: query })

/**
 * The id becomes one path segment, so a "/" or "?" inside it must be encoded. `noticeId` may be a
 * number in a record, so callers convert it to text first.
 */
export const getNoticeDetail = (id: string) =>
  request<NoticeRecord>({ url: `/system/notice/${encodeURIComponent(id)}` })

export const getMonthScore = () =>
  request<MonthScore>({ url: '/exhibitiData/car/score/ownerQueryCarMonthScore' })

export const getRemindNum = () =>
  request<RemindNum>({ url: '/exhibitiData/car/daily/ownerQueryCarRemindNum' })

/** `query` is built by the caller: "?startDate=…&endDate=…&remindType=…&pageSize=20&pageNum=…". */
export const getRiskList = (query: string) =>
  request<never, RiskReminder>({ url: `/exhibitiData/riskRemind/owner/queryList${query}` })
