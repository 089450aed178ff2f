// Compresses the stand-ins' answers as a real server would: JSON, SVG and text, not pictures or audio.
import type { IncomingMessage, ServerResponse } from 'node:http'
import compression from 'compression'

const middleware = compression()

/** Runs `then` with the response set to gzip what it sends, when the client takes gzip. */
export function gzip(req: IncomingMessage, res: ServerResponse, then: () => void): void {
  // gzip only, like the build's own files under vite preview
  const accepted = req.headers['accept-encoding']
  if (typeof accepted === 'string') req.headers['accept-encoding'] = accepted.replace(/\bbr\b(;q=[\d.]+)?,?\s*/g, '')
  middleware(req as Parameters<typeof middleware>[0], res as Parameters<typeof middleware>[1], () => then())
}
