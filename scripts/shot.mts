/*
 * Opens the address in a phone context, prints page errors and console warnings, and saves a
 * screenshot after the given milliseconds, 1500 by default.
 */
import { launchBrowser, newPhoneContext } from '../e2e/harness'
const [url, out] = process.argv.slice(2)
const b = await launchBrowser(); const c = await newPhoneContext(b); const p = await c.newPage()
p.on('pageerror', e => console.log('PAGEERROR', e.message))
p.on('console', m => { if (m.type() === 'error' || m.type()==='warning') console.log('CONSOLE', m.type(), m.text()) })
await p.goto(url); await p.waitForTimeout(Number(process.argv[4] ?? 1500)); await p.screenshot({ path: out }); await b.close()
