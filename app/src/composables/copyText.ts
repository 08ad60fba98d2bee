// Copying a chat message's text: the merchant confirms, the text goes to the clipboard, and "复制成功" says
// it went.
import { platform } from '@/platform'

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
