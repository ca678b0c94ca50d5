import type { WeekRecord } from '@/utils/weeks'

/** What a confirm hands back: the chosen week. */
export interface WeekPickerResult {
  week: WeekRecord
}

export const WEEK_OUT_OF_RANGE_MSG = '时间超出范围，请重新选择！'
