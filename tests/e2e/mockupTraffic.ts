// What a mock-up page must not do: reach the API server or open a messaging connection.
import type { Page } from 'playwright-core'
import { openApp, topPage, waitForPage } from './harness'

export interface Traffic {
  api: string[]
  sockets: string[]
}

/** Records, from now on, every API request and every WebSocket the page opens. */
export function watchTraffic(page: Page): Traffic {
  const traffic: Traffic = { api: [], sockets: [] }
  page.on('request', (req) => {
    const { pathname } = new URL(req.url())
    if (pathname.startsWith('/api/') || pathname.startsWith('/im')) traffic.api.push(req.url())
  })
  page.on('websocket', (ws) => traffic.sockets.push(ws.url()))
  return traffic
}

/** Opens a mock-up page, its traffic watched from the start; answers the traffic and the page. */
export async function openMockup(page: Page, route: string) {
  const traffic = watchTraffic(page)
  await openApp(page, route)
  await waitForPage(page, route)
  return { traffic, top: topPage(page) }
}
