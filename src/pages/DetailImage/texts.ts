export const DetailTexts = {
  loadingTitle: '图片加载中',
  failedTitle: '正在下载数据中…请稍后再试:)',
  noPages: '网络错误，请检查网络',
  related: '相关作品',
  copied: '已拷贝id至剪贴板',
  copyFailed: '复制失败',
} as const;
