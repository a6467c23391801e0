// The planner page's fixed content by type; an unknown or missing type shows the planner.
import { localPicture } from '../picture'

export interface PlannerCertificate {
  name: string
  image: string
  remark: string
}

export interface PlannerSection {
  title: string
  desc: string
  certificates: PlannerCertificate[]
}

export interface PlannerContent {
  title: string
  sections: PlannerSection[]
}

const CONTENT_MAP: Readonly<Record<string, PlannerContent>> = Object.freeze({
  planner: {
    title: '双师线下督学',
    sections: [
      {
        title: '学习能力指导师',
        desc: '系统指导学生的学习习惯与时间管理，帮助拆解目标，找到稳步提分的路径。',
        certificates: [
          { name: '学习能力指导师证书', image: localPicture('planner_cert_1.webp'), remark: '学习策略与成长规划能力认证' },
          { name: '学习能力指导师证书', image: localPicture('planner_cert_2.webp'), remark: '学习陪伴与过程督导能力认证' },
        ],
      },
      {
        title: '家庭教育指导师',
        desc: '围绕家庭沟通、家校协同与高质量陪伴，帮助家长更好地支持孩子成长。',
        certificates: [
          { name: '家庭教育指导师证书', image: localPicture('planner_cert_3.webp'), remark: '家庭沟通与亲子关系指导认证' },
          { name: '家庭教育指导师证书', image: localPicture('planner_cert_4.webp'), remark: '家庭教育支持与规划能力认证' },
        ],
      },
    ],
  },
  career: { title: '深度规划服务', sections: [] },
  emba: { title: 'EMBA 商学院', sections: [] },
})

export function plannerContent(type: string | undefined): PlannerContent {
  const key = type || 'planner'
  return Object.hasOwn(CONTENT_MAP, key) ? CONTENT_MAP[key] : CONTENT_MAP.planner
}
