export const DetailTexts = {
  loadingTitle: '图片加载中',
  failedTitle: '正在下载数据中…请稍后再试:)',
  noPages: '网络错误，请检查网络',
  related: '相关作品',
  copied: '已拷贝id至剪贴板',
  copyFailed: '复制失败',
  /** the work's request got no answer: what shows is what was saved of it when it was last viewed */
  savedOffline: '网络不可用，显示的是离线保存的内容',
  /** a save asked for while the network is down */
  saveNeedsNetwork: '网络不可用，保存图片需要网络',
} as const;
