// The platform's configuration texts (agreements, about text, support contacts), read once by the page
// that shows them. A refused, missing or unanswered text is simply not there: no page says anything then.
import { ref, type Ref } from 'vue'
import { configEndpoints as E, type ConfigTypeNumber } from '@kestrano/contract'
import { ask, SILENT } from '@/core/api'
import { onLoad } from '@/core/page'

/** The text `n`, or null when the server refused it, sent none or did not answer. */
export async function readConfigText(n: ConfigTypeNumber): Promise<string | null> {
  const r = await ask(E.configText(n), undefined, SILENT)
  if (r.kind !== 'ok') return null
  const value = r.data?.value
  return typeof value === 'string' ? value : null
}

/**
 * The page's text `n`, asked for when the page loads and empty until then. `emptyApplies`: an empty text
 * from the server replaces what is shown (the about text); otherwise only a non-empty one does.
 */
export function useConfigText(n: ConfigTypeNumber, options: { emptyApplies?: boolean } = {}): Ref<string> {
  const content = ref('')
  onLoad(() => {
    void readConfigText(n).then((value) => {
      if (value !== null && (options.emptyApplies || value !== '')) content.value = value
    })
  })
  return content
}
