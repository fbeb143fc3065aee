// The server's own parameter files. The packaged copies under src/static hold other values
// (trading off); the broker's server decides, so the stand-in serves these instead.
import type { ServerModuleContext } from '../server'
import { addTestSwitch } from '../testswitch'

export interface ParamFiles {
  appParam: { switchTrade: unknown }
  appVersion: Record<string, unknown>
}

export function paramFiles(state: ServerModuleContext['state']): ParamFiles {
  return state.slice('paramFiles', () => ({
    appParam: { switchTrade: true },
    appVersion: {
      version: '1.5.4',
      desc: '页面优化',
      url: '/static/download/lumora.apk',
      force: false,
      iosversion: '1.5.4',
      iosdesc: '修改交易页面保证金在全部平仓后显示Infinity字样的问题。',
      iosforce: false,
      iositmsurl: 'itms-apps://apps.apple.com/app/id0000000000',
      ioshttpsurl: 'https://apps.apple.com/app/id0000000000',
      remark: 'force 或 iosforce 为 true 表示强制更新，用户无法跳过',
    },
  }))
}

export default function register(ctx: ServerModuleContext): void {
  const files = paramFiles(ctx.state)
  ctx.http.add((req, res, url) => {
    const body = url.pathname === '/static/app_param.json' ? files.appParam : url.pathname === '/static/app_version.json' ? files.appVersion : null
    if (!body) return false
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache', 'Access-Control-Allow-Origin': '*' })
    res.end(JSON.stringify(body))
    return true
  })
  // GET /__test/app-param?switchTrade=false   (a raw JSON value; "none" drops the field)
  addTestSwitch(ctx, 'app-param', (p) => {
    const v = p.get('switchTrade')
    if (v === 'none') files.appParam = {} as ParamFiles['appParam']
    else if (v !== null) files.appParam = { switchTrade: JSON.parse(v) }
    return files.appParam
  })
  // GET /__test/app-version?version=9.9.9&force=true   (fields merged into the version file)
  addTestSwitch(ctx, 'app-version', (p) => {
    for (const [k, v] of p.entries()) {
      try {
        files.appVersion[k] = JSON.parse(v)
      } catch {
        files.appVersion[k] = v
      }
    }
    return files.appVersion
  })
}
