import { type Ref, ref } from 'vue'
import { orNull } from '@/api/client'
import { getBannerList, getNoticeList } from '@/api/system'
import { type BannerSlide, bannerSlides, type NoticeSlide, noticeSlides } from '@/components/home/homeSlides'
import type { UpdateInfo } from '@/components/update-app/types'
import { sessionStore } from '@/session/sessionStore'
import { onPageLoad, onPullDownRefresh, usePage } from '@/shell/lifecycle'
import { usePageTimeout } from '@/shell/timers'
import { reportBounds } from '@/utils/reportBounds'
import { usePageOnTop } from './usePageOnTop'
import { useVersionCheck } from './useVersionCheck'

/** The pull-down indicator closes this long after the pull, whether or not the answers came. */
export const PULL_DOWN_CLOSE_MS = 2000

export interface UseHomeFeedOptions {
  /** path of the calling page: relative banner links are taken against its directory */
  from: string
  /** run the version check again on pull-down */
  checkOnRefresh?: boolean
  /** the page's own work on pull-down, besides banners and notices */
  onRefresh?: () => void
}

export interface UseHomeFeedReturn {
  /** banner carousel, in display order */
  banners: Ref<BannerSlide[]>
  /** notice carousel */
  notices: Ref<NoticeSlide[]>
  /** an answer held a list without notices (not merely: none has arrived, or it failed) */
  noNotices: Ref<boolean>
  /** input of the page's update prompt */
  updateInfo: Ref<UpdateInfo>
  /** the page is on screen: the carousels advance only then */
  active: Readonly<Ref<boolean>>
}

/**
 * What the home pages share: banners and notices on load and on pull-down, the update check, the
 * report date bounds written once on load, and the pull-down indicator closed after a fixed time.
 * Failed or unusable answers leave the carousels as they are.
 */
export function useHomeFeed({ from, checkOnRefresh = false, onRefresh }: UseHomeFeedOptions): UseHomeFeedReturn {
  const page = usePage()
  const banners = ref<BannerSlide[]>([])
  const notices = ref<NoticeSlide[]>([])
  const noNotices = ref(false)
  const active = usePageOnTop()
  const { updateInfo, check } = useVersionCheck()
  const { later } = usePageTimeout()
  /** pulls so far: the indicator closes after the latest one */
  let pulls = 0

  async function loadBanners(): Promise<void> {
    const res = await orNull(getBannerList())
    const slides = bannerSlides(res?.rows, from)
    if (slides) banners.value = slides
  }

  async function loadNotices(): Promise<void> {
    const res = await orNull(getNoticeList())
    const slides = noticeSlides(res?.rows)
    if (!slides) return
    notices.value = slides
    noNotices.value = slides.length === 0
  }

  function writeBounds(): void {
    const bounds = reportBounds(new Date())
    for (const key of Object.keys(bounds) as (keyof typeof bounds)[]) sessionStore.set(key, bounds[key])
  }

  onPageLoad(() => {
    void loadBanners()
    void loadNotices()
    void check()
    writeBounds()
  })

  onPullDownRefresh(() => {
    const pull = ++pulls
    later(() => {
      if (pull === pulls) page.stopPullDownRefresh()
    }, PULL_DOWN_CLOSE_MS)
    void loadBanners()
    void loadNotices()
    if (checkOnRefresh) void check()
    onRefresh?.()
  })

  return { banners, notices, noNotices, updateInfo, active }
}
