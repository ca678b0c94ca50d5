import { Type } from 'typebox'
import { SafeInt, Text } from './index'

/** Longest page a list route hands out. */
export const MAX_PAGE_SIZE = 100

/** Longest notice identifier the detail route takes. */
export const NOTICE_ID_MAX_LENGTH = 32

export const ListQuery = Type.Object(
  {
    pageNum: SafeInt({ minimum: 1, default: 1 }),
    pageSize: SafeInt({ minimum: 1, maximum: MAX_PAGE_SIZE, default: 10 }),
    status: Type.Optional(SafeInt({ minimum: 0, maximum: 1 })),
  },
  { msg: `请求参数有误：pageNum 须为正整数，pageSize 须为 1 到 ${MAX_PAGE_SIZE} 的整数，status 须为 0 或 1` },
)

export const NoticeParams = Type.Object(
  { id: Text({ minLength: 1, maxLength: NOTICE_ID_MAX_LENGTH }) },
  { msg: `请求参数有误：公告编号须为 1 到 ${NOTICE_ID_MAX_LENGTH} 个字符` },
)
