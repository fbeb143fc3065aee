// Draws the referral, news, asset, insurance and copy-trading screens' pictures from the SVG sources beside this file into PNGs under
// src/static/images/ (run after changing a source: npx tsx scripts/images/draw.mts).
import { readFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../../e2e/harness'

const here = dirname(fileURLToPath(import.meta.url))
const out = join(here, '..', '..', 'src', 'static', 'images')

// source file, target under images/, width and height in px (the size in rpx: 750 rpx is the app
// width, about 780 device pixels). Small pictures are drawn at twice their size.
const PICTURES: Array<[string, string, number, number]> = [
  ['banner.svg', 'sharecenter/banner.png', 750, 340],
  ['no_invitees.svg', 'sharecenter/share_num_btn.png', 240, 180],
  ['share_head.svg', 'sharecenter/share_head.png', 750, 420],
  ['share_foot.svg', 'sharecenter/share_foot.png', 750, 260],
  ['share_chat.svg', 'sharecenter/share_wechat.png', 80, 80],
  ['share_people.svg', 'sharecenter/share_facebook.png', 80, 80],
  ['share_search.svg', 'sharecenter/share_google.png', 80, 80],
  ['share_nodes.svg', 'sharecenter/share_twitter.png', 80, 80],
  ['copy.svg', 'user/gray_copy_btn.png', 36, 36],
  ['notice.svg', 'user/notice_btn.png', 28, 28],
  ['service.svg', 'user/customer_service_btn.png', 28, 28],
  ['arrow_prev.svg', 'newscenter/prev_btn.png', 24, 24],
  ['arrow_next.svg', 'newscenter/next_btn.png', 24, 24],
  ['arrow_down_filling.svg', 'asset/arrow-down-filling.png', 20, 20],
  ['arrow_up_filling.svg', 'asset/arrow-up-filling.png', 20, 20],
  ['plus_white.svg', 'user/wihte_plus_btn.png', 36, 36],
  ['popup_lock.svg', 'get_money_popup_top_bar_icon.png', 40, 40],
  ['close_grey.svg', 'close_btn.png', 36, 36],
  ['master_bg.svg', 'trademaster/trade_master_bg.png', 750, 420],
  ['master_title_left.svg', 'trademaster/trade_master_title_icon_left.png', 40, 16],
  ['master_title_right.svg', 'trademaster/trade_master_title_icon_right.png', 40, 16],
  ['master_li1.svg', 'trademaster/trade_master_li_img1.png', 80, 80],
  ['master_li2.svg', 'trademaster/trade_master_li_img2.png', 80, 80],
  ['master_li3.svg', 'trademaster/trade_master_li_img3.png', 80, 80],
  ['plus_box.svg', 'cions_icons/button_plus_icon.png', 48, 48],
  ['sent_bg.svg', 'registersucces_bg.png', 400, 300],
  ['headset.svg', 'login/login_customer_service.png', 40, 40],
  ['level1.svg', 'follow/level_icon1.png', 64, 28],
  ['line_chart.svg', 'follow/follow_line_charts.png', 200, 80],
]

const browser = await launchBrowser()
for (const [src, target, w, h] of PICTURES) {
  const svg = readFileSync(join(here, src), 'utf8')
  const page = await browser.newPage({ deviceScaleFactor: w >= 300 ? 1 : 2, viewport: { width: w, height: h } })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${w}" height="${h}" `)}</body></html>`)
  const file = join(out, target)
  mkdirSync(dirname(file), { recursive: true })
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
  await page.close()
  console.log('wrote', target)
}
await browser.close()
