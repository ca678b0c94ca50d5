import type { FastifySchema, FastifySchemaCompiler } from 'fastify'
import { type TSchema, Type } from 'typebox'
import { Compile } from 'typebox/compile'

/**
 * TypeBox helpers every route schema is built from. Each schema carries, in `msg`, the Chinese
 * message the owner is told when a value fails it; the one error handler (errors.ts) answers with the
 * `msg` nearest to the failing value (see validationMessage).
 */

export const PHONE_PATTERN = '^1[3-9]\\d{9}$'

/** What the owner is told when no schema on the failing value's path names a message. */
export const MSG_BAD_INPUT = '请求参数有误'

/**
 * Characters no text on the wire may hold: control characters (C0, DEL, C1), the bidirectional
 * embedding, override and isolate controls (they reorder what the next reader sees), and lone
 * surrogates (\p{Cs} matches only unpaired halves in a Unicode pattern).
 */
const FORBIDDEN = '\\p{Cc}\\p{Cs}\\u202A-\\u202E\\u2066-\\u2069'
/** Tab and line breaks, allowed in multi-line texts only. */
const LINE_BREAKS = '\\t\\n\\r'
/**
 * A filled text holds at least one character that is not default-ignorable (zero-width spaces and
 * joiners, word joiners, byte-order marks, fillers). Spaces count as filled, as in the app's forms.
 */
const VISIBLE = '(?=[^]*[^\\p{Default_Ignorable_Code_Point}])'

const VISIBLE_TEXT = new RegExp(`^${VISIBLE}`, 'u')

/** Whether a text holds something visible: the `filled` rule of Text, for checks a schema cannot make. */
export const isFilled = (text: string | undefined): boolean => text !== undefined && VISIBLE_TEXT.test(text)

interface TextOptions {
  /** longest text taken, in characters */
  maxLength: number
  minLength?: number
  /** the message for a value that fails this field */
  msg?: string
  /** must hold something visible (not empty, not only zero-width characters) */
  filled?: boolean
  /** tabs and line breaks allowed */
  multiline?: boolean
  /** a further pattern the whole text must match */
  pattern?: string
}

/** A text: a string (never a number or a list turned into one), free of control characters and lone surrogates. */
export function Text({ maxLength, minLength, msg, filled = false, multiline = false, pattern }: TextOptions) {
  const chars = multiline ? `(?:[^${FORBIDDEN}]|[${LINE_BREAKS}])` : `[^${FORBIDDEN}]`
  const own = `${filled ? VISIBLE : ''}${pattern ? `(?=(?:${pattern.replace(/^\^|\$$/g, '')})$)` : ''}`
  return Type.String({
    maxLength,
    ...(minLength === undefined ? (filled ? { minLength: 1 } : {}) : { minLength }),
    pattern: `^${own}${chars}${filled ? '+' : '*'}$`,
    ...(msg ? { msg } : {}),
  })
}

/** A text the owner must fill: not empty and not only invisible characters. */
export const FilledText = (maxLength: number, msg?: string) => Text({ maxLength, msg, filled: true })

/** A web address (http or https) without spaces or control characters. */
export const WebAddress = (maxLength: number, msg?: string) =>
  Type.String({ maxLength, pattern: `^https?://[^\\s${FORBIDDEN}]+$`, ...(msg ? { msg } : {}) })

interface IntOptions {
  minimum?: number
  maximum?: number
  msg?: string
  default?: number
}

/** An integer within the safe range (so it is never stored rounded), within `minimum` and `maximum`. */
export function SafeInt({ minimum = Number.MIN_SAFE_INTEGER, maximum = Number.MAX_SAFE_INTEGER, msg, ...rest }: IntOptions = {}) {
  return Type.Integer({
    minimum: Math.max(minimum, Number.MIN_SAFE_INTEGER),
    maximum: Math.min(maximum, Number.MAX_SAFE_INTEGER),
    ...(msg ? { msg } : {}),
    ...rest,
  })
}

/** A finite number within `minimum` and `maximum` (JSON has no Infinity; a query's "1e400" is refused). */
export const FiniteNumber = ({ minimum, maximum, msg }: { minimum: number; maximum: number; msg?: string }) =>
  Type.Number({ minimum, maximum, ...(msg ? { msg } : {}) })

/** true or false, nothing else: null, "true" and 1 are refused in a body. */
export const Bool = (msg?: string) => Type.Boolean(msg ? { msg } : {})

/** One of the given texts. */
export const OneOf = <const V extends (string | number)[]>(values: readonly [...V], msg?: string) => Type.Enum(values, msg ? { msg } : {})

/** A mainland mobile number. */
export const Phone = (msg?: string) => Type.String({ pattern: PHONE_PATTERN, ...(msg ? { msg } : {}) })

export const MSG_PHONE = '请输入正确的手机号'

export const phoneParam = Type.Object({ phone: Phone(MSG_PHONE) })

/** An object without other fields than `properties` (a query string that takes none, a strict body). */
export const Strict = <T extends Record<string, TSchema>>(properties: T, msg?: string) =>
  Type.Object(properties, { additionalProperties: false, ...(msg ? { msg } : {}) })

/** What the owner is told for a page number or page size a list does not take. */
export const pagingMsg = (maxPageSize: number) =>
  ({ pageNum: 'pageNum 须为不小于 1 的整数', pageSize: `pageSize 须为 1 到 ${maxPageSize} 之间的整数` }) as const

interface PagingOptions {
  /** the most rows a page holds */
  maxPageSize: number
  /** the page size of a query without one (which then starts at page 1); absent: both must be sent */
  defaultPageSize?: number
}

/**
 * pageNum and pageSize of a paged list's query: pages counted from 1, at most `maxPageSize` rows a
 * page. The route hands them to `paged` (replies.ts), which cuts the page.
 */
export const PageFields = ({ maxPageSize, defaultPageSize }: PagingOptions) => {
  const msg = pagingMsg(maxPageSize)
  const sent = defaultPageSize === undefined
  return {
    pageNum: SafeInt({ minimum: 1, msg: msg.pageNum, ...(sent ? {} : { default: 1 }) }),
    pageSize: SafeInt({ minimum: 1, maximum: maxPageSize, msg: msg.pageSize, ...(sent ? {} : { default: defaultPageSize }) }),
  }
}

// ---------------------------------------------------------------------------------------------
// Validation

/**
 * Bodies are taken as sent: a JSON number is never turned into a text, nor null into false. Path
 * and query values arrive as texts, so a decimal integer text becomes a number, "true"/"false" a
 * boolean, before the check; nothing else is converted (no "0x10", no "1e400", no "" as 0).
 */
function fromText(schema: TSchema, value: unknown): unknown {
  if (typeof value !== 'string') return value
  const s = schema as { type?: unknown; enum?: unknown[] }
  if (s.enum?.every((v) => typeof v === 'number') && /^-?\d{1,16}$/.test(value)) return Number(value)
  if (s.type === 'integer' && /^-?\d{1,16}$/.test(value)) return Number(value)
  if (s.type === 'number' && /^-?\d{1,16}(\.\d{1,16})?$/.test(value)) return Number(value)
  if (s.type === 'boolean' && (value === 'true' || value === 'false')) return value === 'true'
  return value
}

function convertTexts(schema: TSchema, value: unknown): unknown {
  const props = (schema as { properties?: Record<string, TSchema & { default?: unknown }> }).properties
  if (!props || value === null || typeof value !== 'object' || Array.isArray(value)) return value
  const out: Record<string, unknown> = { ...(value as Record<string, unknown>) }
  for (const [key, prop] of Object.entries(props)) {
    if (out[key] === undefined && prop.default !== undefined) out[key] = prop.default
    else if (key in out) out[key] = fromText(prop, out[key])
  }
  return out
}

/** Fastify's validator compiler: TypeBox's compiled check, with the text conversion above for paths and queries. */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema)
  return (value: unknown) => {
    const converted = httpPart === 'body' ? value : convertTexts(schema, value)
    if (check.Check(converted)) return { value: converted }
    return { error: check.Errors(converted) as never }
  }
}

interface SchemaNode {
  msg?: string
  properties?: Record<string, SchemaNode>
  items?: SchemaNode
}

interface SchemaError {
  keyword?: string
  instancePath?: string
  schemaPath?: string
  params?: { requiredProperties?: string[]; additionalProperties?: string[] }
}

/**
 * The message for a failed validation: the `msg` of the failing field's schema, else of the nearest
 * enclosing schema that has one; a field the schema does not take is named.
 */
export function validationMessage(schema: FastifySchema | undefined, context: string | undefined, errors: SchemaError[]): string {
  const first = errors[0]
  let node = (schema as Record<string, SchemaNode> | undefined)?.[context ?? '']
  if (!first || !node) return MSG_BAD_INPUT
  let msg = node.msg
  const steps = (first.instancePath ?? '').split('/').slice(1).map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'))
  let unknownField: string | undefined
  for (const [i, step] of steps.entries()) {
    const next: SchemaNode | undefined = node.properties?.[step] ?? (/^\d+$/.test(step) ? node.items : undefined)
    if (!next) {
      // a field that no property describes: only additionalProperties can have refused it
      if (i === steps.length - 1 && first.schemaPath?.endsWith('/additionalProperties')) unknownField = step
      break
    }
    node = next
    msg = node.msg ?? msg
  }
  if (first.keyword === 'additionalProperties') unknownField = first.params?.additionalProperties?.[0]
  if (unknownField !== undefined) return msg ?? `不支持的字段：${unknownField}`
  if (first.keyword === 'required') {
    const missing = first.params?.requiredProperties?.[0]
    return (missing && node.properties?.[missing]?.msg) || msg || MSG_BAD_INPUT
  }
  return msg ?? MSG_BAD_INPUT
}
