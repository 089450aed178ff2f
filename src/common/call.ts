// Calling a number: iOS dials at once; elsewhere an action sheet shows the number and "呼叫", and
// only "呼叫" dials.
import { getPlatform } from '@/platform/system'
import { showActionSheet } from '@/platform/feedback'
import { makePhoneCall } from '@/platform/phone'

export async function call(phoneNumber: string): Promise<void> {
  if (!phoneNumber) return
  if (getPlatform() === 'ios') {
    makePhoneCall(phoneNumber)
    return
  }
  const index = await showActionSheet([phoneNumber, '呼叫'], '呼叫')
  if (index === 1) makePhoneCall(phoneNumber)
}
