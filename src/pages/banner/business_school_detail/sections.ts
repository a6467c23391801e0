// What each showcase section says.
import { caption } from '../../../util/business-school'

export interface SectionItem {
  name: string
  text?: string
}

export interface SectionContent {
  title: string
  subtitle: string
  lead?: string
  items: SectionItem[]
  /** how items are numbered: "1." or "1、" */
  numbering: '.' | '、' | 'none'
  chain?: string[]
  aims?: string
  caption: string
}

export const ADVANTAGES: SectionContent = {
  title: '核心优势',
  subtitle: '垂直深耕中高考应试赛道',
  numbering: '.',
  items: [
    { name: '总部认证、体系化运营的商学院' },
    { name: '清华、北大教授与学霸团队背书' },
    { name: '聚焦应试赛道，与公司核心视频课程同频' },
    { name: '六大专业认证，服务家长与学生' },
    { name: '招商讲师与试听课讲师双讲师孵化' },
    { name: '家庭教育、青少年心理与升学规划三位一体' },
    { name: '面向代理商的轻资产创业体系' },
  ],
  caption: caption('核心优势'),
}

export const FACULTY: SectionContent = {
  title: '顶级师资架构',
  subtitle: '清北师资智库，专业讲师团队',
  numbering: '.',
  items: [
    { name: '清北客座教授团', text: '把关课程体系与认证标准' },
    { name: '清北学霸讲师团', text: '主讲学习方法与应试提分课' },
    { name: '学院专职认证导师', text: '负责六大认证的培训与考核' },
    { name: '总部招商导师', text: '陪伴代理商完成招商与开业' },
  ],
  caption: caption('师资架构'),
}

export const CERTIFICATIONS: SectionContent = {
  title: '商学院完整六大人才认证培训体系',
  subtitle: '为全国代理渠道打造持证服务团队',
  lead: '六大认证覆盖家庭、学习、心理与升学的全部服务场景。',
  numbering: '、',
  items: [
    { name: '家庭教育指导师', text: '帮助家长建立科学的陪伴方式' },
    { name: '学习能力规划师', text: '为学生制定个性化学习路径' },
    { name: '青少年升学心理辅导师', text: '缓解备考压力，稳定考试心态' },
    { name: '高考志愿填报师', text: '结合分数与兴趣做专业选择' },
    { name: '试听课讲师孵化', text: '培养能讲好一堂试听课的老师' },
    { name: '招商讲师孵化', text: '培养能讲清项目价值的讲师' },
  ],
  caption: caption('六大人才培训'),
}

export const CURRICULUM: SectionContent = {
  title: '商学院特色课程体系',
  subtitle: '专注初三、高三应试视频课程赛道',
  numbering: '.',
  items: [
    { name: '专业师者认证体系（对内：服务学生与家长）', text: '家庭教育、学习规划、心理辅导、志愿填报' },
    { name: '双讲师孵化体系（对内：团队与渠道）', text: '试听课讲师、招商讲师、讲师考核' },
    { name: '创业商学院（对外：代理商）', text: '开业筹备、招生运营、团队管理' },
  ],
  caption: caption('特色课程'),
}

export const LOOP: SectionContent = {
  title: '商学院业务闭环',
  subtitle: '产品标准化、人才持证化、服务专业化',
  numbering: 'none',
  items: [],
  chain: ['总部App应试视频课', '学院培养持证老师', '代理商服务家长与学生', '试听转化与增值服务', '渠道稳定盈利', '持续孵化讲师与代理'],
  aims: '实现：产品标准化、人才持证化、服务专业化、渠道稳定化、创业幸福化',
  caption: caption('商学院业务闭环'),
}

export const SUMMARY: SectionContent = {
  title: '商学院核心职能总结',
  subtitle: '专业师者服务亿万初高中家庭',
  lead: 'Melkaran EMBA 商学院是北京Quendra教育科技有限公司为全国合作伙伴打造的人才与创业平台。',
  numbering: 'none',
  items: [
    { name: '学院整合总部课程、清北师资与认证体系，培养家庭教育、学习规划、心理辅导、志愿填报与两类讲师共六类专业人才。' },
    { name: '学院以轻资产创业体系扶持合作代理商，从开业、招生到团队成长全程陪伴。' },
  ],
  caption: '· 职能总结 ·',
}
