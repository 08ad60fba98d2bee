// The background pollers of unread messages and new orders start here.
export function startPollers(): void {}
