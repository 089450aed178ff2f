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

export interface FakePhone {
  /** The numbers dialled, in order. */
  calls: string[]
  restore(): void
}

export function useFakePhone(): FakePhone {
  const fake: FakePhone = {
    calls: [],
    restore: () => {
      backend = browserBackend
    },
  }
  backend = { dial: (n) => void fake.calls.push(n) }
  return fake
}
