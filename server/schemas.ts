/** JSON schemas shared by several route files. */

export const PHONE_PATTERN = '^1[3-9]\\d{9}$'

export const phoneParam = {
  type: 'object',
  required: ['phone'],
  properties: { phone: { type: 'string', pattern: PHONE_PATTERN } },
} as const

export const anyObject = { type: 'object', additionalProperties: true } as const
