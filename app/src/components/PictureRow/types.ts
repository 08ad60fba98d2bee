export interface PictureRowProps {
  /** The row's heading ("店铺logo", "商品轮播图（可多张）"). */
  heading: string
  /** The picture addresses, in display order. */
  pictures: readonly string[]
  /** How many the row takes: "添加图片" shows while it holds fewer. */
  max: number
}
