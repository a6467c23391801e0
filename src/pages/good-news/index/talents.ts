// The four talent cards of the honour-roll tab and the pages they open.
import { localPicture } from '../picture'

export interface TalentCard {
  title: string
  lines: readonly string[]
  route: string
  background: string
  icon?: string
}

export const TALENT_CARDS: readonly TalentCard[] = Object.freeze([
  { title: '学习能力指导师', lines: ['学习能力指导师', '助力学生成长', '赋能教育未来'], route: '/pages/home/mentor_supervision/index', background: 'talent_mentor.webp' },
  { title: '信息咨询/高报师', lines: ['高报师指导师', '科学规划未来', '专业成就价值'], route: '/pages/home/deep_planning/index', background: 'talent_planner.webp' },
  { title: '讲师', lines: ['学科教研与课堂示范', '知识变现舞台', '影响更多学员'], route: '/pages/good-news/excellent_lecturer', background: 'talent_lecturer.webp', icon: 'talent_lecturer_icon.webp' },
  { title: 'EMBA商学院', lines: ['孵化幸福教育创业者', '系统化学习体系', '加速事业成长'], route: '/pages/banner/business_school', background: 'talent_emba.webp' },
].map((card) => Object.freeze({ ...card, background: localPicture(card.background), icon: card.icon && localPicture(card.icon) })))
