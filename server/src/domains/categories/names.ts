// The name of a category as it is kept: trimmed, 1 to 20 characters.
import { refuse } from '../../http/reply.js'

export const MAX_CATEGORY_NAME = 20

/** the trimmed name, or a refusal the merchant can read */
export function categoryName(text: string): string {
  const name = text.trim()
  if (name === '') refuse('请填写分类名称')
  if ([...name].length > MAX_CATEGORY_NAME) refuse(`分类名称不能超过${MAX_CATEGORY_NAME}个字`)
  return name
}
