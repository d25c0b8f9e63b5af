const HOME_PATH = '/pages/home/home'

/** The contract page returns home once signed; the parameter joins any query the address has. */
export function withSuccessRedirect(address: string): string {
  const sep = address.includes('?') ? (/[?&]$/.test(address) ? '' : '&') : '?'
  return `${address}${sep}successRedirect=${encodeURIComponent(HOME_PATH)}`
}
