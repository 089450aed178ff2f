// Runs the stand-ins alone: `npx tsx dev/standalone.ts --port 9000`.
import { createServer } from 'node:http'
import { attachUpgrades, handle, resetStandIns } from './server.ts'

const flag = process.argv.indexOf('--port')
const port = Number(flag >= 0 ? process.argv[flag + 1] : process.env.PORT ?? 9000)

resetStandIns()
const server = createServer((req, res) => {
  void handle(req, res, () => {
    res.writeHead(404)
    res.end()
  })
})
attachUpgrades(server)
server.listen(port, '127.0.0.1', () => {
  // the port given, or the one the system chose for --port 0
  const address = server.address()
  console.log(`stand-ins on http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`)
})
