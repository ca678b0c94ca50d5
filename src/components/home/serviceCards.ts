import { PAGE, type PagePath } from '@/shell/pages'

export interface ServiceCard {
  title: string
  icon: string
  /** the page the card opens */
  page: PagePath
}

/** The services the app offers a card for (the dashboard shows some of them too). */
export const SERVICE_CARD = {
  score: { title: '车辆评分', icon: '/static/images/card_car_score.png', page: PAGE.newReport },
  yearCheck: { title: '车辆年检', icon: '/static/images/card_year_check.png', page: PAGE.yearCheck },
  rescue: { title: '卡车救援', icon: '/static/images/card_rescue.png', page: PAGE.rescue },
  petrol: { title: '加油站', icon: '/static/images/card_petrol.png', page: PAGE.petrolStation },
  repair: { title: '维修站', icon: '/static/images/card_repair.png', page: PAGE.repairStation },
} as const satisfies Record<string, ServiceCard>

/** The service cards of the home pages, in display order. */
export const SERVICE_CARDS: readonly ServiceCard[] = [SERVICE_CARD.score, SERVICE_CARD.yearCheck, SERVICE_CARD.rescue, SERVICE_CARD.petrol, SERVICE_CARD.repair]
