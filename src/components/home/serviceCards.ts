export interface ServiceCard {
  title: string
  icon: string
  /** the page the card opens */
  page: string
}

/** The service cards of the home pages, in display order. */
export const SERVICE_CARDS: readonly ServiceCard[] = [
  { title: '车辆评分', icon: '/static/images/card_car_score.png', page: '/pages/reportForm/newReport' },
  { title: '车辆年检', icon: '/static/images/card_year_check.png', page: '/pages/service/yearCheck' },
  { title: '卡车救援', icon: '/static/images/card_rescue.png', page: '/pages/service/rescue' },
  { title: '加油站', icon: '/static/images/card_petrol.png', page: '/pages/service/petrolStation' },
  { title: '维修站', icon: '/static/images/card_repair.png', page: '/pages/service/repairStation' },
]
