import { platform } from '@/platform'

/** Every page shares with the title and picture stored under `tuiguang` and `tuiguangImg`. */
export function shareContent(): { title: string; imageUrl: string } {
  const s = platform().storage
  return { title: String(s.get('tuiguang') ?? ''), imageUrl: String(s.get('tuiguangImg') ?? '') }
}

export function sharePage(): Promise<boolean> {
  return platform().runtime.share(shareContent())
}
