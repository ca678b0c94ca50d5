import swagger from '@fastify/swagger'
import type { FastifyInstance } from 'fastify'
import type { OpenAPIV3_1 } from 'openapi-types'
import { API_CODE } from '../src/api/codes'

/**
 * The service's wire contract as an OpenAPI 3.1 document, made from the routes' TypeBox schemas
 * (what is sent) and the envelope (what comes back). Served at OPENAPI_PATH; `npm run build` writes
 * it beside the app as OPENAPI_FILE.
 */

export const OPENAPI_PATH = '/api/docs/openapi.json'
export const OPENAPI_FILE = 'openapi.json'

/** The envelope codes the app acts on, and what each means to it. */
export const ENVELOPE_CODES: Record<number, string> = {
  [API_CODE.ok]: '成功：页面使用 data、rows、total',
  [API_CODE.unauthorized]: '令牌不再被接受：应用在后台刷新令牌，并把本次应答原样交给页面',
  [API_CODE.notApproved]: '注册尚未审核通过（审核中或已驳回）：data 带临时令牌 access_token 与审核记录 owner_review',
  [API_CODE.noAccount]: '该手机号没有账号：登录页转去注册',
}

/** Codes besides 200 that a route answers with HTTP status 200, by its path as registered. */
const OTHER_CODES_ON_200: Record<string, number[]> = {
  '/api/auth/ownerLogin/v2/:cid/3': [API_CODE.notApproved],
  '/api/auth/provingPhone/owner/:phone/:purpose': [API_CODE.noAccount],
}

/** Routes that answer 401 besides the owner routes: the token refresh and the picture upload. */
const TOKEN_ROUTES = ['/api/auth/appRefreshToken/:phone', '/api/file/owner/upload']

/** Routes whose answer is not the envelope, with what they answer. */
const OWN_ANSWERS: Record<string, OpenAPIV3_1.ResponsesObject> = {
  '/api/geo/v3/geocode/regeo': { 200: { description: '逆地理编码的应答，按地图服务商的格式（不是信封）' } },
  '/api/app/vantrel.apk': { 200: { description: '安装包（更新时下载）', content: { 'application/vnd.android.package-archive': { schema: { type: 'string' } } } } },
  '/api/file/owner/files/:name': {
    200: { description: '图片本身', content: { 'image/*': { schema: { type: 'string', format: 'binary' } } } },
    404: { description: '没有这张图片：code 404', content: { 'application/json': { schema: { $ref: '#/components/schemas/Envelope' } } } },
  },
}

/** Paths that are not part of the contract: the test-only routes exist only when the service is started for tests. */
const HIDDEN = /^\/api\/(test|docs)\//

const ENVELOPE: OpenAPIV3_1.SchemaObject = {
  type: 'object',
  description: '服务的每个应答（信封）。页面按 code 的值判断结果，"200" 这样的文字与数字 200 相同。',
  required: ['code', 'msg'],
  properties: {
    code: {
      type: 'integer',
      description: `结果。应用据以行事的值：${Object.entries(ENVELOPE_CODES).map(([code, meaning]) => `${code} ${meaning}`).join('；')}。其他值为失败，页面以 msg 告知车主。`,
      examples: Object.keys(ENVELOPE_CODES).map(Number),
    },
    msg: { type: 'string', description: '给车主看的话' },
    data: { description: '单个对象或列表接口的内容' },
    rows: { type: 'array', items: {}, description: '分页列表接口的本页记录' },
    total: { type: 'integer', description: '分页列表接口所有页的记录数' },
  },
}

const envelope = (description: string, codes: number[]): OpenAPIV3_1.ResponseObject & { 'x-envelope-codes': number[] } => ({
  description,
  content: { 'application/json': { schema: { $ref: '#/components/schemas/Envelope' } } },
  'x-envelope-codes': codes,
})

const registeredPath = (documentPath: string) => documentPath.replace(/\{(\w+)\}/g, ':$1')

/** The answers of one operation, by HTTP status. */
function responsesOf(path: string, hasInput: boolean, isOwnerRoute: (path: string) => boolean): OpenAPIV3_1.ResponsesObject {
  const own = OWN_ANSWERS[path]
  if (own) return own
  const onOk = [API_CODE.ok, ...(OTHER_CODES_ON_200[path] ?? [])]
  const responses: OpenAPIV3_1.ResponsesObject = {
    200: envelope(onOk.map((code) => `code ${code}：${ENVELOPE_CODES[code]}`).join('；'), onOk),
  }
  if (hasInput) responses[400] = envelope('请求参数有误：code 400，msg 说明哪一项', [400])
  if (isOwnerRoute(path) || TOKEN_ROUTES.includes(path)) responses[401] = envelope(`code 401：${ENVELOPE_CODES[API_CODE.unauthorized]}`, [API_CODE.unauthorized])
  if (path.startsWith('/api/staff/')) responses[403] = envelope('员工密钥（请求头 X-Staff-Key）不对：code 403', [403])
  return responses
}

/** The picture upload reads its body itself: one multipart field `file`. */
const UPLOAD_BODY: OpenAPIV3_1.RequestBodyObject = {
  required: true,
  content: { 'multipart/form-data': { schema: { type: 'object', required: ['file'], properties: { file: { type: 'string', format: 'binary' } } } } },
}

const METHODS = ['get', 'put', 'post', 'delete', 'patch'] as const

/** What this file sets of an operation (the plugin's own types differ between the OpenAPI versions). */
interface Operation {
  tags?: string[]
  parameters?: unknown[]
  requestBody?: unknown
  responses?: OpenAPIV3_1.ResponsesObject
}

function finish(document: OpenAPIV3_1.Document, isOwnerRoute: (path: string) => boolean): OpenAPIV3_1.Document {
  for (const [path, item] of Object.entries(document.paths ?? {})) {
    const registered = registeredPath(path)
    for (const method of METHODS) {
      const operation = item?.[method] as Operation | undefined
      if (!operation) continue
      operation.tags = [registered.split('/')[2]]
      if (registered === '/api/file/owner/upload') operation.requestBody = UPLOAD_BODY
      operation.responses = responsesOf(registered, Boolean(operation.parameters?.length || operation.requestBody), isOwnerRoute)
    }
  }
  document.components = { ...document.components, schemas: { ...document.components?.schemas, Envelope: ENVELOPE } }
  return document
}

/**
 * Collects the routes registered after it; call before the routes. The document is `app.swagger()`.
 * `isOwnerRoute` names the routes (by their path as registered) that answer 401 without a signed-in owner.
 */
export async function registerOpenApi(app: FastifyInstance, version: string, isOwnerRoute: (path: string) => boolean): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Vantrel 演示服务',
        version,
        description: '车主端应用与服务之间的接口：路径、方法、所发的内容（由各路由的校验模式生成）与信封应答。请求头 Authorization 直接放令牌本身（前面没有 Bearer 之类的词）。',
      },
    },
    transform: ({ schema, url }) => ({ schema: HIDDEN.test(url) ? { ...schema, hide: true } : schema, url }),
    transformObject: (documents) => finish(('openapiObject' in documents ? documents.openapiObject : documents.swaggerObject) as OpenAPIV3_1.Document, isOwnerRoute),
  })
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger())
}
