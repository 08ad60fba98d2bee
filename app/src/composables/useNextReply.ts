// A read the page makes once the line to the server answers again: after a request of the page got no
// reply although the server may have acted on it (an order action), the page reads what the server holds
// at the next reply any call receives. Owned by the page: dropped when it is unloaded.
import { onNextReply } from '@/core/api'
import { usePageEntry } from '@/core/page'

/** `const atNextReply = useNextReply()`; `atNextReply(() => void detail.reload())`. A newer read replaces a waiting one. */
export function useNextReply(): (read: () => void) => void {
  const entry = usePageEntry()
  let waiting: (() => void) | null = null
  const drop = () => {
    waiting?.()
    waiting = null
  }
  entry.on('unload', drop)
  return (read) => {
    drop()
    waiting = onNextReply(() => {
      waiting = null
      read()
    })
  }
}
