// The business-school overview's fixed copy.
import type { SectionKey } from '../../../util/business-school'

const NB = '\u00a0'

export const INTRO = [
  'Melkaran EMBA 商学院由北京Quendra教育科技有限公司创办，总部设在北京。',
  '学院依托清华、北大名师团队，聚焦初三、高三应试视频课程，融合教师认证、家庭教育、心理支持、升学规划、讲师孵化、渠道招商与创业赋能。',
  '学院以总部产品、全国渠道、专业师资、家庭教育与创业者赋能，构建完整的业务闭环。',
]

export const CORE_STATEMENT = '专注中高考赛道，做代理商与老师身边的成长型商学院'

export const CORE_CELLS = [
  { picture: 'cell_students', line: '只服务初三、高三升学应试赛道' },
  { picture: 'cell_campus', line: '赋能全国代理商、班主任与服务老师' },
  { picture: 'cell_corridor', line: `打造六大持证专业人才体系，${NB}${NB}标准化服务家长与学生` },
  { picture: 'cell_team', line: '构建教育行业幸福创业体系：渠道长期盈利、经营稳定、轻资产' },
]

export const MISSION = [
  { tag: '使命', line: '让每个家庭都能找到专业的升学陪伴' },
  { tag: '愿景', line: '成为中高考赛道最值得信赖的教育商学院' },
  { tag: '核心价值观', line: '专业 · 诚信 · 长期 · 协作 · 共赢 · 成长' },
]

export const MODULES: ReadonlyArray<{ tag: string; title: string; key: SectionKey }> = [
  { tag: '模块一', title: '核心优势', key: 'advantages' },
  { tag: '模块二', title: '商学院完整六大人才认证培训体系', key: 'certifications' },
  { tag: '模块三', title: '商学院特色课程体系', key: 'curriculum' },
  { tag: '模块四', title: '顶级师资架构', key: 'faculty' },
  { tag: '模块五', title: '商学院业务闭环', key: 'loop' },
  { tag: '模块六', title: '商学院核心职能总结', key: 'summary' },
]

export const SLOGAN = 'Melkaran EMBA 商学院 · 与每一位教育创业者同行'
