// Starts the stand-in broker. Settings: PORT (0 picks a free one), SITE_PORT (the outside services' origin;
// a free one by default), PAY_PORT (the payment site; the port after PORT by default, where the app looks
// for it), HOST (loopback by default), LUMORA_TEST=1 for the test-only switches.
import { startServer } from './server'

const port = process.env.PORT === undefined ? 8787 : Number(process.env.PORT)
const host = process.env.HOST || '127.0.0.1'
const sitePort = process.env.SITE_PORT === undefined ? 0 : Number(process.env.SITE_PORT)
const payPort = process.env.PAY_PORT === undefined ? undefined : Number(process.env.PAY_PORT)
const srv = await startServer({ port, host, sitePort, payPort, testMode: process.env.LUMORA_TEST === '1' })
console.log(`Lumora stand-in broker: open ${srv.url}/ (phone-sized window recommended); outside pages at ${srv.siteUrl}`)

const stop = () => {
  void srv.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
