/** The one call of the tap anchors: the owner record, as the app's home tab asks for it. */
export async function fetchOwnerText(): Promise<string> {
  const res = await fetch('/api/exhibitiData/ownerReview/queryOwnerInfo', {
    headers: { Authorization: localStorage.getItem('token') ?? '', 'Content-Type': 'application/json' },
  })
  const body = (await res.json()) as { data?: { carNum?: unknown } }
  return `已绑定车辆数：${String(body.data?.carNum ?? '')}`
}
