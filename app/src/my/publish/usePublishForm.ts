// The publishing form's reads and price rows: the goods (edit mode), the shop's categories and templates,
// and the two row requests. Only the newest row request sets the rows (an older reply arriving late
// would price the goods at a figure no longer typed); rows, whenever they change, are also left for the
// price editor under `guigeSelectItemList`.
import { reactive, ref } from 'vue'
import { categoryEndpoints as C, goodsEndpoints as E, templateEndpoints as T, type CategoryRecord, type PriceRow } from '@kestrano/contract'
import { ask, SHOW, SILENT, tell } from '@/core/api'
import { handOff } from '@/core/handOff'
import { session } from '@/core/session'
import { attrEntryOf, emptyGoods, formOf, splitList, FormatType, withValueLists, type FormTemplate, type FormatTypeCode } from './publishForm'
import { rowQuery } from './rowQuery'

export function usePublishForm() {
  const shopId = session.shopId()
  const form = reactive(emptyGoods(shopId))
  const labels = ref<string[]>([])
  const carousel = ref<string[]>([])
  const details = ref<string[]>([])
  const categories = ref<CategoryRecord[]>([])
  const templates = ref<FormTemplate[]>([])
  /** the template marked in the pop-up */
  const highlighted = ref<FormTemplate | null>(null)
  /** the "商品规格" field's text; also whether "修改价格" shows */
  const templateName = ref('')
  const formatType = ref<FormatTypeCode>(FormatType.Multi)
  /** the number of the newest row request: only its reply sets the rows */
  let rowRequest = 0

  function setRows(rows: PriceRow[]) {
    form.sku = rows
    handOff.put('guigeSelectItemList', rows)
  }

  // A failed read of the categories, the templates or the goods leaves the form as it was and says nothing.
  async function readCategories() {
    const r = await ask(C.selectAllClassify, { shopId }, SILENT)
    if (r.kind !== 'ok' || !Array.isArray(r.data)) return
    categories.value = r.data
    const chosen = r.data.find((c) => form.classifyId !== '' && form.classifyId !== null && String(c.classifyId) === String(form.classifyId))
    if (chosen) form.classifyName = chosen.classifyName
  }

  async function readTemplates() {
    const r = await ask(T.list, { shopId }, SILENT)
    const records = r.kind === 'ok' ? r.data?.records : undefined
    if (!records || records.length === 0) return
    templates.value = records.map(withValueLists)
    highlighted.value = templates.value[0]!
    const entry = form.attr[0]
    const bound = entry ? templates.value.find((t) => String(t.id) === String(entry.ruleId)) : undefined
    if (bound) templateName.value = bound.ruleName
  }

  async function readGoods(goodsId: string) {
    const r = await ask(E.selectGoodsById, { goodsId }, SILENT)
    if (r.kind !== 'ok' || !r.data) return
    Object.assign(form, formOf(r.data))
    void readCategories()
    labels.value = splitList(form.goodsLabel)
    carousel.value = splitList(form.goodsPicture)
    details.value = splitList(form.goodsParticularsPicture)
    handOff.put('guigeSelectItemList', form.sku)
    formatType.value = form.attr.length === 0 ? FormatType.Single : FormatType.Multi
    void readTemplates()
  }

  /** the single-row request: a refusal shows its `msg`, a missing reply the no-reply toast; an overtaken one nothing */
  async function singleRows() {
    const mine = ++rowRequest
    const r = await ask(E.onlyFormatAttrAt(rowQuery(form)), undefined, SILENT)
    if (mine !== rowRequest) return
    tell(r, SHOW)
    if (r.kind === 'ok' && r.data) setRows(r.data.value)
  }

  /** the multi-row request for a template: a failure shows nothing */
  async function templateRows(t: FormTemplate) {
    const mine = ++rowRequest
    const r = await ask(E.isFormatAttrAt(rowQuery(form)), attrEntryOf(t), SILENT)
    if (mine !== rowRequest) return
    if (r.kind === 'ok' && r.data) setRows(r.data.value)
  }

  /** "单规格" empties the specification and asks for the single row; "多规格" changes nothing else */
  function chooseFormatType(type: FormatTypeCode) {
    formatType.value = type
    if (type === FormatType.Single) {
      form.attr = []
      void singleRows()
    }
  }

  /** "确定" in the template pop-up: the highlighted template becomes the specification */
  function chooseTemplate() {
    const t = highlighted.value
    if (!t) return
    void templateRows(t)
    templateName.value = t.ruleName
    form.attr = [attrEntryOf(t)]
  }

  /** a change of either price resets the specification and asks for rows again */
  function priceChanged(field: 'originalMoney' | 'goodsMoney', text: string) {
    form[field] = text
    templateName.value = ''
    form.attr = []
    if (formatType.value === FormatType.Single) void singleRows()
    else if (highlighted.value) void templateRows(highlighted.value)
  }

  return {
    form,
    labels,
    carousel,
    details,
    categories,
    templates,
    highlighted,
    templateName,
    formatType,
    readCategories,
    readTemplates,
    readGoods,
    chooseFormatType,
    chooseTemplate,
    priceChanged,
  }
}
