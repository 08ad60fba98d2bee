// A category of a shop's goods: every goods belongs to one; the list keeps the order they were added in.

export interface CategoryRecord {
  classifyId: number
  classifyName: string
  shopId: number
  /** the shop's name */
  shopName: string
}
