import type { MessageTable } from './types'

// The texts of the first screens (the start route and an idle home tab) ship with the app's first
// chunk; the rest of the table loads beside them. The build fails when a first-load module names a
// key that is not here (build/budget.ts).
const zhHansStart: MessageTable = {
  "button.confirm": "确定",
  "button.cancel": "取消",
  "button.update": "前往更新",
  "empty.updatetitle": "APP更新",
  "empty.progress": "下载进度",
  "empty.currdown": "已下载",
  "empty.totaldown": "总下载",
  "lang.en": "英文",
  "lang.chs": "简体中文",
  "lang.cht": "繁体中文",
  "index.lang": "语言选择",
  "index.toast": "请登录",
  "index.latestNotice": "最新公告",
  "index.hotRecommend": "热点推荐",
  "index.newsFlash": "资讯快送",
  "index.activityDefaultTitle": "策马掘金-注册即领$5888赠金",
  "index.activityJoinNow": "立即参与",
  "tabbar.index": "首页",
  "tabbar.market": "行情",
  "tabbar.trade": "交易",
  "tabbar.interaction": "互动",
  "tabbar.user": "我的",
  "checkmtaccount.title": "未申请或绑定交易账号",
  "checkmtaccount.notice": "需要跳转至交易账户管理吗？",
  "realname.title": "未实名认证",
  "realname.notice": "需要跳转至实名认证吗？",
  "login.notkept": "本设备存储空间已满，无法保存登录状态：本次可正常使用，下次打开需重新登录。",
}

export default zhHansStart
