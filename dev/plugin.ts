// Mounts the stand-in services into Vite's dev and preview servers: one process, one port.
import type { Plugin } from 'vite'
import { attachUpgrades, handle, resetStandIns } from './server.ts'

export function standIns(): Plugin {
  return {
    name: 'nimbara-stand-ins',
    configureServer(server) {
      resetStandIns()
      server.middlewares.use((req, res, next) => void handle(req, res, next))
      if (server.httpServer) attachUpgrades(server.httpServer)
    },
    configurePreviewServer(server) {
      resetStandIns()
      server.middlewares.use((req, res, next) => void handle(req, res, next))
      attachUpgrades(server.httpServer)
    },
  }
}
