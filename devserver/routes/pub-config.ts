// The public configuration (trading-server names, the server's address) and the device-attribution
// report, kept for the attribution test switch. No sign-in needed.
import type { ServerModuleContext } from '../server'
import { textField } from '../paging'
import { addTestSwitch, originOf } from '../testswitch'
import { MT_SERVERS } from '../members'
import { API } from '../../src/config/apiPaths'
import type { DeviceAttribution } from '../../src/types/member'

export default function register(ctx: ServerModuleContext) {
  const { api, state } = ctx
  api.post(API.pub.config, (c) => ({ MTNAME: MT_SERVERS.map((s) => s.name), server_url: originOf(c.headers) }))

  const reports = state.slice('attribution', () => [] as Array<Record<string, string>>)
  api.post<DeviceAttribution>(API.baiduClue.attribution, (c) => {
    const keys: ReadonlyArray<keyof DeviceAttribution> = ['bd_vid', 'oaid', 'imei', 'android_id', 'ip', 'ua', 'convertType', 'channelId']
    reports.push(Object.fromEntries(keys.map((k) => [k, textField(c.body[k]).slice(0, 200)])))
    if (reports.length > 100) reports.shift()
    return null
  })
  addTestSwitch(ctx, 'attribution', () => reports)
}
