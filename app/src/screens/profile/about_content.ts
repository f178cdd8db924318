import { Settings } from '../../config/settings';
import type { IconName } from '../../widgets/zk';

export const ABOUT_TEXT =
  'Zelka是一款专注于植物养护记录的小应用。我们希望用最简洁的方式，帮助每一位养花人记录下花草陪伴的每一天——从一株幼苗到枝繁叶茂，让养护变得有温度、有仪式感。';

export interface AboutFeature {
  icon: IconName;
  title: string;
  text: string;
}

export const aboutFeatures: readonly AboutFeature[] = [
  {
    icon: 'local-florist',
    title: '植物档案',
    text: '为每一株植物建立专属档案，快速查看品种、位置、养护日志。',
  },
  { icon: 'water-drop', title: '浇水提醒', text: '根据品种需水特性自定义提醒周期，不再错过浇水时刻。' },
  { icon: 'menu-book', title: '植物百科', text: '收录常见室内绿植的养护指南，浏览无需登录。' },
  { icon: 'photo-library', title: '成长日记', text: '用照片与文字记录植物的每个生长节点。' },
];

const FEEDBACK_SUBJECT = 'Zelka反馈';

/** The mail link of "邮箱反馈"; the subject travels percent-encoded as UTF-8. */
export function feedbackMailLink(address: string = Settings.feedbackEmail): string {
  return `mailto:${address}?subject=${encodeURIComponent(FEEDBACK_SUBJECT)}`;
}
