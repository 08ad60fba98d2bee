// Specification templates as the list and the editor work on them: the list's attribute lines, and the
// editor's state with its steps (value pop-up, attributes, the checks of "确认" and the body it sends).
// A template's values travel joined by ","; the editor holds them as a list while it works.
import type { SpecTemplateRecord, TemplateAttr } from '@kestrano/contract'
import type { StoredTemplate } from '@/core/handOff'

/** An attribute's line on the list card: its name, ":" and its values joined by "/". */
export const attrLine = (attr: TemplateAttr): string => `${attr.value}:${splitValues(attr.detail).join('/')}`

/** The values of a comma-joined `detail`; an empty text has none. */
export const splitValues = (detail: string): string[] => (detail === '' ? [] : detail.split(','))

export interface EditedAttr {
  name: string
  values: string[]
}

/** Where a tap put the value pop-up: which attribute it writes to, and which value it replaces (null: append). */
export interface ValueTarget {
  attr: number
  value: number | null
}

export interface EditorState {
  title: string
  attrs: EditedAttr[]
  /** the value chip last tapped, shown highlighted */
  marked: { attr: number; value: number }
  popupOpen: boolean
  valueText: string
  target: ValueTarget
}

const emptyAttr = (): EditedAttr => ({ name: '', values: [] })

/** A new template: an empty title and one empty attribute. */
export function newEditor(): EditorState {
  return { title: '', attrs: [emptyAttr()], marked: { attr: 0, value: 0 }, popupOpen: false, valueText: '', target: { attr: 0, value: null } }
}

/** The template handed over by the list, each attribute's values split into a list. */
export function editorOf(t: Pick<StoredTemplate, 'ruleName' | 'ruleValue'>): EditorState {
  const state = newEditor()
  state.title = t.ruleName
  state.attrs = t.ruleValue.map((a) => ({ name: a.value, values: splitValues(a.detail) }))
  return state
}

/** "+添加" under an attribute: the pop-up, empty, appends to it. */
export function openAppend(s: EditorState, attr: number): void {
  s.target = { attr, value: null }
  s.valueText = ''
  s.popupOpen = true
}

/** A tap on a value chip: it is marked, and the pop-up, holding its text, replaces it. */
export function openValue(s: EditorState, attr: number, value: number): void {
  s.marked = { attr, value }
  s.target = { attr, value }
  s.valueText = s.attrs[attr]?.values[value] ?? ''
  s.popupOpen = true
}

/** "确定" in the pop-up: the toast for an empty text (the pop-up stays), or null once written. */
export function confirmValue(s: EditorState): string | null {
  if (s.valueText.trim() === '') return '请填写规格'
  const values = s.attrs[s.target.attr]?.values
  s.popupOpen = false
  if (!values) return null
  if (s.target.value === null || s.target.value >= values.length) values.push(s.valueText)
  else values[s.target.value] = s.valueText
  return null
}

/** "x" on a chip; the mark stays on the same value, or on the one that took its place. */
export function removeValue(s: EditorState, attr: number, value: number): void {
  s.attrs[attr]?.values.splice(value, 1)
  if (s.marked.attr === attr && s.marked.value > value) s.marked.value -= 1
}

const incomplete = (a: EditedAttr | undefined) => a === undefined || a.name === '' || a.values.length === 0

/** "添加规格": the toast while the last attribute lacks a name or values, else null once appended. */
export function addAttr(s: EditorState): string | null {
  if (incomplete(s.attrs.at(-1))) return '请填写规格或是规格值'
  s.attrs.push(emptyAttr())
  return null
}

/** "删除" of an attribute (never the first) with its values. */
export function removeAttr(s: EditorState, attr: number): void {
  if (attr < 1) return
  s.attrs.splice(attr, 1)
  if (s.marked.attr === attr) s.marked = { attr: 0, value: 0 }
  else if (s.marked.attr > attr) s.marked.attr -= 1
}

/** The checks of "确认" in order: the first failure's toast and its duration, or null. Only the last attribute is checked. */
export function saveRefusal(s: EditorState): { text: string; duration?: number } | null {
  if (s.title.trim() === '') return { text: '请填写规格标题', duration: 1000 }
  if (s.attrs.length === 0) return { text: '请选择规格', duration: 1000 }
  if (incomplete(s.attrs.at(-1))) return { text: '请填写规格或是规格值' }
  return null
}

/** What "确认" sends: the title and a copy of the attributes, each value list joined by ",". */
export function templateBody(s: EditorState): Pick<SpecTemplateRecord, 'ruleName' | 'ruleValue'> {
  return { ruleName: s.title, ruleValue: s.attrs.map((a) => ({ value: a.name, detail: a.values.join(',') })) }
}
