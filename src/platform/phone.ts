// Dialling: the phone's dialler opens with the number filled in.

export interface PhoneBackend {
  dial(phoneNumber: string): void
}

/** Only the characters a dialler takes; anything else could change the address. */
export function telAddress(phoneNumber: string): string {
  return `tel:${phoneNumber.replace(/[^\d+*#,;-]/g, '')}`
}

const browserBackend: PhoneBackend = {
  dial(phoneNumber) {
    const link = document.createElement('a')
    link.href = telAddress(phoneNumber)
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}

let backend: PhoneBackend = browserBackend

export function makePhoneCall(phoneNumber: string): void {
  backend.dial(phoneNumber)
}

/** Puts another phoneBackend behind these functions; undefined puts the browser's back. */
export function usePhoneBackend(replacement: PhoneBackend | undefined): void {
  backend = replacement ?? browserBackend
}
