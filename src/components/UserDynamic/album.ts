// Sample pictures of the mock-ups as full addresses (the photo viewer shows only those), and the
// viewer opened on one of them.
import { navigateTo } from '@/platform/navigation'
import { reportTo } from '@/platform/report'

/** A file under public/ ("static/imgs/x.png") as a full address. */
export function localPicture(path: string): string {
  return new URL(`${import.meta.env.BASE_URL}${path}`, document.baseURI).href
}

/** Opens the photo viewer on `res[index]`. */
export async function openAlbum(res: string[], index: number): Promise<void> {
  const { eventChannel } = await navigateTo('/pages/album/index')
  eventChannel.emit('onAlbum', { res, index })
}

export const showAlbum = (res: string[], index: number): void => {
  openAlbum(res, index).catch(reportTo('album'))
}
