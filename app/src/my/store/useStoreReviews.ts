// The review page's reads: the shop's score from its record and the reviews of the chosen grade, ten a
// page, with the counts of each grade from the newest reply. Both are read again each time the page is
// shown; the reviews from page 1, so a return after scrolling shows no row twice.
import { computed, ref } from 'vue'
import { ReviewGrade, reviewEndpoints as E, type ReviewGradeCode, type ReviewPage, type ReviewRecord } from '@kestrano/contract'
import { ask, SILENT } from '@/core/api'
import { session } from '@/core/session'
import { usePagedPage } from '@/composables/usePagedPage'
import { scoreDisplay, type ScoreDisplay } from '@/domains/shop/score'

export const REVIEW_LIMIT = 10

export function useStoreReviews() {
  /** the highlighted filter button */
  const filter = ref<ReviewGradeCode>(ReviewGrade.All)
  /** what each read sends: empty on entry, then the filter chosen */
  const grade = ref<ReviewGradeCode | ''>('')
  const statistics = ref<Omit<ReviewPage, 'pageUtils'> | null>(null)
  const score = ref<ScoreDisplay | null>(null)

  // the list asks past its end all the same and says nothing there; the page has no pull-down, so its empty
  // block after a load without reply reads again on a tap
  const list = usePagedPage(
    {
      endpoint: E.selectEvaluateByShopId,
      fields: (page) => ({ shopId: session.shopId(), page, limit: REVIEW_LIMIT, grade: grade.value }),
      rows(data): { list: ReviewRecord[]; total: number } | null {
        if (!data) return null
        const { pageUtils, ...counts } = data
        statistics.value = counts
        return { list: pageUtils?.list ?? [], total: pageUtils?.totalCount ?? 0 }
      },
    },
    { filter: () => grade.value, pastEnd: true, endText: '' },
  )

  async function readScore() {
    // a failed read leaves the score as it was, without a word
    const r = await ask(E.shopRating, { shopId: session.shopId() }, SILENT)
    if (r.kind === 'ok' && r.data) score.value = scoreDisplay(r.data.shopScore)
  }

  return {
    filter,
    grade,
    statistics,
    score,
    reviews: computed(() => list.state.rows),
    empty: list.empty,
    emptyBlock: list.emptyBlock,
    /** on every show: the score, and page 1 under the current grade */
    show() {
      void readScore()
      void list.load()
    },
    choose(value: ReviewGradeCode) {
      filter.value = value
      grade.value = value
      void list.load()
    },
    /** page 1 again, after an answer */
    reload: () => list.load(),
  }
}
