export interface RetryLineProps {
  /** What the line says: how to try again ("网络连接失败，点击重试") or the server's refusal. */
  text: string
}
