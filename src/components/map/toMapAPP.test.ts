/*
 * Drives toMapAPP against the fake platform: a prepared sheet choice goes in, and the sheets,
 * opened addresses and alerts it recorded are compared afterwards.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { fake } from '@/test/setup'
import { toMapAPP } from './toMapAPP'

describe('toMapAPP', () => {
  it('offers the three apps on the system sheet and opens the chosen one with the place', async () => {
    fake.answerSheet(2)
    fake.setOsName('iOS')
    await toMapAPP('114.607520', '38.051400', 'A&B#C=D 站')
    expect(fake.sheets).toEqual([{ title: '选择地图应用', items: ['腾讯地图', '百度地图', '高德地图'] }])
    // The name is percent-encoded, so its & and # cannot end the parameter or the query.
    // Coordinates given as strings keep their trailing zeros.
    expect(fake.openedUrls).toEqual([
      'iosamap://viewMap?sourceApplication=applicationName&poiname=A%26B%23C%3DD%20%E7%AB%99&lat=38.051400&lon=114.607520&dev=0',
    ])
    expect(fake.alerts).toEqual([])
  })

  it('puts the referer key of the build in the Tencent address', async () => {
    fake.answerSheet(0)
    await toMapAPP(1, 2, 'x')
    // Latitude comes first in this address: lon 1 and lat 2 give coord=2,1.
    expect(fake.openedUrls).toEqual([`qqmap://map/geocoder?coord=2,1&referer=${encodeURIComponent(settings.tencentReferer)}`])
  })

  it('shows the alert when the app is not installed, and nothing on cancel', async () => {
    fake.answerSheet(1)
    fake.answerOpenUrl(false)
    await toMapAPP('114.6', '38.05', '站')
    expect(fake.alerts).toEqual([{ title: '', message: '本机未安装指定的地图应用' }])
    // Index -1 matches no entry of MAP_APPS, so the function returns before openUrl and both lists
    // keep the one entry from the first call.
    fake.answerSheet(-1)
    await toMapAPP('114.6', '38.05', '站')
    await flushPromises()
    expect(fake.openedUrls).toHaveLength(1)
    expect(fake.alerts).toHaveLength(1)
  })
})
