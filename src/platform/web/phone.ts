import type { PhoneService } from '../types'

export function createWebPhone(): PhoneService {
  return {
    makePhoneCall(phoneNumber: string) {
      // an anchor hands the number to the dialler without navigating the app away
      const a = document.createElement('a')
      a.href = `tel:${encodeURIComponent(phoneNumber.replace(/\s+/g, ''))}`
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}
