import { Type } from 'typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from '../context'

/*
 * Query values arrive as text. They are checked as text with exact patterns and turned into
 * numbers by the route, so "", "1.5", "0x10" or " 3" never pass as a number.
 */

export const INTEGER_TEXT = Type.String({ pattern: '^-?\\d{1,9}$' })
export const DECIMAL_TEXT = Type.String({ pattern: '^-?\\d{1,3}(\\.\\d{1,15})?$' })

/** Largest page the lists hand out. */
export const MAX_PAGE_SIZE = 50

export const PAGING_MSG = {
  pageNum: 'pageNum 须为不小于 1 的整数',
  pageSize: `pageSize 须为 1 到 ${MAX_PAGE_SIZE} 之间的整数`,
} as const

/** The field of the first schema failure ('' when it cannot be told). */
export function failedField(req: FastifyRequest): string {
  const first = req.validationError?.validation?.[0] as { instancePath?: string; params?: { requiredProperties?: string[]; missingProperty?: string } } | undefined
  const path = (first?.instancePath ?? '').split('/').filter((p) => p !== '')
  return path[0] ?? first?.params?.requiredProperties?.[0] ?? first?.params?.missingProperty ?? ''
}

export function refuse(reply: FastifyReply, msg: string, status = 400) {
  return reply.code(status).send(fail(status, msg))
}

/** pageNum and pageSize as numbers, or the message that refuses them. */
export function paging(query: { pageNum: string; pageSize: string }): { pageNum: number; pageSize: number } | string {
  const pageNum = Number(query.pageNum)
  const pageSize = Number(query.pageSize)
  if (!Number.isInteger(pageNum) || pageNum < 1) return PAGING_MSG.pageNum
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return PAGING_MSG.pageSize
  return { pageNum, pageSize }
}
