// The fixed texts of the news-flash and calendar screens (the service and the rows speak Chinese only).
export const NEWS_TEXTS = Object.freeze({
  flash: '快讯',
  calendar: '日历',
  allLoaded: '已加载全部',
  previous: '前值: ',
  forecast: '预测值: ',
  actual: '公布值: ',
  bearish: '利空 ',
  bullish: '利多 ',
  tabData: '财经数据',
  tabEvents: '财经事件',
  tabHolidays: '假期预告',
})
