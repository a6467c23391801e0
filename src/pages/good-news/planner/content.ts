// The planner page's fixed content by type; an unknown type shows the planner.
import { staticUrl } from '../../../kit/assets'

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

export interface PlannerEntry {
  title: string
  sections: PlannerSection[]
}

const sample = (n: number) => staticUrl(`static/home/planner/cert_${n}.webp`)

export const contentMap: Readonly<Record<string, PlannerEntry>> = Object.freeze({
  planner: {
    title: '双师线下督学',
    sections: [
      {
        title: '学习能力指导师',
        desc: '系统指导学习习惯养成、时间管理与目标拆解，陪学生走出一条稳步提分的路径。',
        certificates: [
          { name: '学习能力指导师证书', image: sample(1), remark: '学习策略与成长规划能力认证' },
          { name: '学习能力指导师证书', image: sample(2), remark: '学习陪伴与过程督导能力认证' },
        ],
      },
      {
        title: '家庭教育指导师',
        desc: '从家庭沟通、家校协同到日常陪伴，帮助家长更好地支持孩子成长。',
        certificates: [
          { name: '家庭教育指导师证书', image: sample(3), remark: '家庭沟通与亲子关系指导认证' },
          { name: '家庭教育指导师证书', image: sample(4), remark: '家庭教育支持与规划能力认证' },
        ],
      },
    ],
  },
  career: { title: '深度规划服务', sections: [] },
  emba: { title: 'EMBA 商学院', sections: [] },
})

export function plannerEntry(type: unknown): PlannerEntry {
  const key = typeof type === 'string' && type ? type : 'planner'
  return Object.hasOwn(contentMap, key) ? contentMap[key] : contentMap.planner
}
