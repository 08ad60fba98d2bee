// Copying a chat message's text: the merchant confirms, the text goes to the clipboard, and "复制成功" says
// it went.
import { platform } from '@/platform'
import { useLongPress } from './useLongPress'

export async function askAndCopy(text: string): Promise<void> {
  const p = platform()
  const answer = await p.feedback.modal({ title: '温馨提示', content: '确认要复制此文字吗？', cancelText: '取消', confirmText: '确认' })
  if (!answer.confirm) return
  try {
    await p.media.setClipboard(text)
  } catch {
    return
  }
  p.feedback.toast('复制成功', { icon: 'none' })
}

/** The attribute `name` of the element an event began in (or of its nearest holder of it), or null. */
export function attributeAt(event: Event, name: `data-${string}`): string | null {
  const target = event.target as { closest?: (selector: string) => { getAttribute(name: string): string | null } | null } | null
  return target?.closest?.(`[${name}]`)?.getAttribute(name) ?? null
}

/** The text a pressed element offers to copy: the `data-copy` of the element the press began in, or null. */
export const copyTextAt = (event: Event) => attributeAt(event, 'data-copy')

/**
 * A long press on a chat's list (`v-on="press.handlers"` on the list): a press held `ms` on a message that
 * carries `data-copy`, or its context menu, asks to copy its text.
 */
export function useCopyPress(ms?: number) {
  return useLongPress(
    (at) => {
      const text = copyTextAt(at)
      if (text !== null) void askAndCopy(text)
    },
    ms,
    { contextMenu: true },
  )
}
