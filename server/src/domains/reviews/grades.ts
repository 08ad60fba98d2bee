// What a review's stars make of it.
import { ReviewGrade, type ReviewGradeCode } from '@kestrano/contract'

/** 5–4 stars good, 3 medium, 2–1 bad */
export function gradeOf(score: number): Exclude<ReviewGradeCode, typeof ReviewGrade.All> {
  return score >= 4 ? ReviewGrade.Good : score === 3 ? ReviewGrade.Medium : ReviewGrade.Bad
}
