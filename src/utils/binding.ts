/** What the location home page's vehicle block shows, by the owner's vehicles. */
export const BINDING_STATE = {
  /** the owner has no vehicles */
  none: '0',
  /** a current vehicle is known and shown */
  current: '1',
  /** vehicles exist, but none is both approved and currently bound */
  unbound: '2',
} as const

export type BindingState = (typeof BINDING_STATE)[keyof typeof BINDING_STATE]

function isOne(value: unknown): boolean {
  if (typeof value === 'number') return value === 1
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 1
}

/**
 * The binding state and the current vehicle's plate of a vehicle list answer's `data`, or null when
 * `data` is not a list (the block then stays as it is). The last approved and bound vehicle wins.
 */
export function bindingOf(data: unknown): { state: BindingState; plateNo: string } | null {
  if (!Array.isArray(data)) return null
  if (data.length === 0) return { state: BINDING_STATE.none, plateNo: '' }
  let result: { state: BindingState; plateNo: string } = { state: BINDING_STATE.unbound, plateNo: '' }
  for (const v of data) {
    if (v === null || typeof v !== 'object') continue
    const r = v as Record<string, unknown>
    if (isOne(r.auditStatus) && isOne(r.bindingStatus)) {
      result = { state: BINDING_STATE.current, plateNo: typeof r.plateNo === 'string' ? r.plateNo : '' }
    }
  }
  return result
}
