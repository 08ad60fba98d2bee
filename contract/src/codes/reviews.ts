// Codes of the customers' reviews of a shop.
import type { CodeOf } from './define.js'

/** `grade` of a review, from its stars: 5–4 good, 3 medium, 2–1 bad; as a filter 0 (or empty) is all. */
export const ReviewGrade = { All: 0, Good: 1, Medium: 2, Bad: 3 } as const
export type ReviewGradeCode = CodeOf<typeof ReviewGrade>

/** `anonymous` of a review: the reviewer's name is not shown */
export const ReviewAnonymous = { No: 0, Yes: 1 } as const
export type ReviewAnonymousCode = CodeOf<typeof ReviewAnonymous>
