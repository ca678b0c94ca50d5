import { Type } from 'typebox'
import { PageFields, Text } from './index'
import { MAX_PAGE_SIZE } from './station'

export const SERVICE_MSG = {
  prov: '请选择省份',
} as const

/** A province as the province list names it; one without stations (or spelled otherwise) simply has none. */
export const AnnualQuery = Type.Object({
  prov: Text({ minLength: 1, maxLength: 40, msg: SERVICE_MSG.prov }),
  ...PageFields({ maxPageSize: MAX_PAGE_SIZE }),
})
