import { Phone, Strict } from './index'

/** These routes take no query parameters. */
export const NoQuery = Strict({}, '请求参数有误：该接口不接受查询参数')

export const CloseAppBody = Strict({ phone: Phone() }, '请求参数有误：phone 须为 11 位手机号')
