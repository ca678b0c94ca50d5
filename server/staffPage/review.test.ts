/*
 * Pins down the staff page's logic without a browser: the key store runs over an in-memory
 * storage, and outcomeOf and deliveredText are called with plain values. outcomeOf turns an HTTP
 * status, a parsed body and whether the request was for the list into one of the kinds ok,
 * wrongKey, off or refused.
 */
import { describe, expect, it } from 'vitest'
import { deliveredText, outcomeOf, STAFF_KEY_ITEM, staffKeyStore } from './review'

/**
 * Stands in for the browser's storage, with the map exposed so a test can see what was really
 * written.
 */
function memoryStorage() {
  const items = new Map<string, string>()
  return {
    items,
    // A missing key reads as null, as in Web Storage, while the store itself answers ''.
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  }
}

describe('the staff key store', () => {
  it('keeps a key without its surrounding spaces, and forgets it', () => {
    const storage = memoryStorage()
    const keys = staffKeyStore(storage)
    expect(keys.get()).toBe('')
    expect(keys.set('  k3y \n')).toBe(true)
    // Reading the map as well shows that the key is trimmed before it is stored, not just when it
    // is read.
    expect([keys.get(), storage.items.get(STAFF_KEY_ITEM)]).toEqual(['k3y', 'k3y'])
    keys.clear()
    expect(keys.get()).toBe('')
  })

  it.each(['', '   ', '\t\n'])('refuses the blank key %j and keeps the one it had', (blank) => {
    const keys = staffKeyStore(memoryStorage())
    keys.set('k3y')
    expect(keys.set(blank)).toBe(false)
    expect(keys.get()).toBe('k3y')
  })
})

describe('what an answer means to the staff page', () => {
  // A 404 means off only when the list was asked for; for a single record it is an ordinary
  // refusal. Success needs both a good HTTP status and a code of 200, as number or text, so code
  // 200 under status 500 is refused. Without a message in the body, the text names the HTTP
  // status.
  it.each([
    { name: 'a success', status: 200, body: { code: 200, msg: '操作成功', data: { registrations: [] } }, listing: true, expected: { kind: 'ok', data: { registrations: [] } } },
    { name: 'a success with code as text', status: 200, body: { code: '200', msg: '', data: 1 }, listing: false, expected: { kind: 'ok', data: 1 } },
    { name: 'a wrong key', status: 403, body: { code: 403, msg: '无权访问' }, listing: false, expected: { kind: 'wrongKey' } },
    { name: 'the list missing: review off', status: 404, body: { code: 404, msg: '接口不存在' }, listing: true, expected: { kind: 'off' } },
    { name: 'a record missing', status: 404, body: { code: 404, msg: '车辆不存在' }, listing: false, expected: { kind: 'refused', msg: '车辆不存在' } },
    { name: 'a refusal', status: 400, body: { code: 400, msg: '驳回时请填写原因' }, listing: false, expected: { kind: 'refused', msg: '驳回时请填写原因' } },
    { name: 'a code 200 under an error status', status: 500, body: { code: 200 }, listing: false, expected: { kind: 'refused', msg: '操作失败（HTTP 500）' } },
    { name: 'no JSON', status: 502, body: null, listing: true, expected: { kind: 'refused', msg: '操作失败（HTTP 502）' } },
    { name: 'a list for a body', status: 200, body: [200], listing: false, expected: { kind: 'refused', msg: '操作失败（HTTP 200）' } },
  ])('$name', ({ status, body, listing, expected }) => {
    expect(outcomeOf(status, body, listing)).toEqual(expected)
  })
})

it.each([
  { delivered: 0, expected: '车主当前没有打开的连接，告警未送达' },
  { delivered: 2, expected: '已推送到车主的 2 个连接' },
])('a push that reached $delivered connections says "$expected"', ({ delivered, expected }) => {
  expect(deliveredText(delivered)).toBe(expected)
})
