import type { Envelope } from '../records/envelope.js'
import type { CategoryRecord } from '../records/category.js'
import { endpoint } from './define.js'

type Id = number | string

export interface NewCategoryFields {
  classifyName: string
  shopId: Id
  /** what the phone holds as the shop's name; the server answers the shop's own */
  shopName?: string
}

export interface RenameCategoryFields extends NewCategoryFields {
  classifyId: Id
}

/** the shop's categories in the order they were added */
export const selectAllClassify = endpoint<{ shopId: Id }, Envelope<CategoryRecord[]>>('/admin/goods/selectAllClassify', 'getA')
export const insertClassify = endpoint<NewCategoryFields, Envelope<null>>('/admin/goods/insertClassify', 'postJson', { creates: true })
export const updateClassify = endpoint<RenameCategoryFields, Envelope<null>>('/admin/goods/updateClassify', 'postJson')
/** refused while the category still holds goods */
export const deleteClassify = endpoint<{ classifyId: Id }, Envelope<null>>('/admin/goods/deleteClassify', 'getA')
