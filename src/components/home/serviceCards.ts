import { PAGE, type PagePath } from '@/shell/pages'

export interface ServiceCard {
  title: string
  icon: string
  /** the page the card opens */
  page: PagePath
}

/** The service cards of the home pages, in display order. */
export const SERVICE_CARDS: readonly ServiceCard[] = [
  { title: '车辆评分', icon: '/static/images/card_car_score.png', page: PAGE.newReport },
  { title: '车辆年检', icon: '/static/images/card_year_check.png', page: PAGE.yearCheck },
  { title: '卡车救援', icon: '/static/images/card_rescue.png', page: PAGE.rescue },
  { title: '加油站', icon: '/static/images/card_petrol.png', page: PAGE.petrolStation },
  { title: '维修站', icon: '/static/images/card_repair.png', page: PAGE.repairStation },
]
