/** Questions of the help page and the answer page that each one opens. */

/** Answer pages, by their page name (their paths are in the page table). */
export type HelpPage = 'basics' | 'vehicleService'

export interface HelpQuestion {
  title: string
  page: HelpPage
}

export interface HelpGroup {
  heading: string
  questions: HelpQuestion[]
}

export interface HelpAnswer {
  /** the question, shown as the answer page's heading */
  question: string
  /** the answer, one entry per shown line */
  lines: string[]
}

export const helpGroups: HelpGroup[] = [
  {
    heading: '基础账户设置',
    questions: [{ title: '为什么我在手机上无法看到自己的车辆轨迹？', page: 'basics' }],
  },
  {
    heading: '车辆服务',
    questions: [
      { title: '我的车辆进行轨迹回放时，为什么显示的轨迹与实际路线位置有偏差？', page: 'vehicleService' },
    ],
  },
]

export const helpAnswers: Record<HelpPage, HelpAnswer> = {
  basics: {
    question: '为什么我在手机上无法看到自己的车辆轨迹？',
    lines: ['请确认您的车辆已安装车载终端，', '并确保车载终端连接正常、设备完好无损。'],
  },
  vehicleService: {
    question: '我的车辆进行轨迹回放时，为什么显示的轨迹与实际路线位置有偏差？',
    lines: [
      '民用GPS定位的误差通常在3~5米之间。',
      '受GPS信号强弱的影响，',
      '例如车辆行驶在隧道中时，',
      '轨迹偶尔会出现较大的偏差，',
      '这属于正常现象。',
    ],
  },
}
