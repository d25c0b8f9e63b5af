// The icon of the approval pill, by approval status.
const ICONS: Record<number, string> = { 0: 'clock-o', 1: 'passed', 2: 'close', 99: 'info-o' }

export function approveIcon(status: unknown): string {
  return typeof status === 'number' && Object.hasOwn(ICONS, status) ? ICONS[status] : 'info-o'
}
