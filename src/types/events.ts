// The app's events and what each carries: the bus's (`$emit`/`useAppEvent`) and the page
// channels' (`navigateTo` → `getOpenerEventChannel`).
import type { airdropSelection, redPacketForm } from './worldChat'

declare module '@/platform/events' {
  interface AppEvents {
    /** The keyboard's height over the page, in px. */
    keyHeight: number
    /** Where the conversation's list should scroll to, in px. */
    scrollTop: number
    /** The app went to the background. */
    pause: void
    /** The signed-in person's profile was saved. */
    mine_updata: void
    onClassify: void
    /** A value typed on the invitation form's input page. */
    inputSave: { id: string; value: string; text: string }
  }
}

declare module '@/platform/navigation/channel' {
  interface PageEvents {
    /** The photo viewer's pictures and the one to open on. */
    onAlbum: { res: string[]; index: number }
    /** Why the order list was opened. */
    argParams: { Model: string }
    /** The reported person's id. */
    Report: { res: string | number | undefined }
    redBack: redPacketForm
    goodList: airdropSelection
  }
}

export {}
