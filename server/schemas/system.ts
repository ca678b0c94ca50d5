import { Type } from 'typebox'
import { PageFields, SafeInt, Text } from './index'

/** Longest page a list route hands out. */
export const MAX_PAGE_SIZE = 100

/** Longest notice identifier the detail route takes. */
export const NOTICE_ID_MAX_LENGTH = 32

/** A list asked for without a page size gets this many rows. */
const DEFAULT_PAGE_SIZE = 10

export const LIST_MSG = { status: 'status 须为 0 或 1' } as const

export const ListQuery = Type.Object({
  ...PageFields({ maxPageSize: MAX_PAGE_SIZE, defaultPageSize: DEFAULT_PAGE_SIZE }),
  status: Type.Optional(SafeInt({ minimum: 0, maximum: 1, msg: LIST_MSG.status })),
})

export const NoticeParams = Type.Object(
  { id: Text({ minLength: 1, maxLength: NOTICE_ID_MAX_LENGTH }) },
  { msg: `请求参数有误：公告编号须为 1 到 ${NOTICE_ID_MAX_LENGTH} 个字符` },
)
