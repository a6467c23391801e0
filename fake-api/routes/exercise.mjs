import { randomBytes } from 'node:crypto'
import { fail, ok, signInRequired, toNumber } from '../envelope.mjs'

// Practice papers, photo question search and the AI tutor. State lives in
// ctx.data.exercise (a fresh copy after every reset): submissions, photo
// records and dispatches are made as the flows run.

const HISTORY_SIZE = 23

/** @param {any} ctx */
function area(ctx) {
  const data = ctx.data.exercise
  data.submissions ??= {}
  data.records ??= seedRecords(data, ctx.now)
  data.next_id ??= 1
  return data
}

/** @param {any} data @param {number} now */
function seedRecords(data, now) {
  /** @type {Record<string, any>} */
  const records = {}
  for (let i = 0; i < HISTORY_SIZE; i++) {
    const id = 8800 + HISTORY_SIZE - i
    records[id] = {
      id,
      recognize_status: data.history_statuses[i % data.history_statuses.length],
      source_image: i % 4 === 3 ? '' : '/__fake/media/course-math.jpg',
      question_count: i % 3 === 2 ? 0 : 3,
      createtime: Math.floor(now / 1000) - i * 3600 * 7,
      questions: data.photo_questions,
    }
  }
  return records
}

/** @param {any} record */
const recordRow = ({ questions: _questions, ...row }) => row

/** @param {any} ctx @param {string} field */
function storeUpload(ctx, field = 'file') {
  const file = ctx.files.find((/** @type {any} */ f) => f.field === field)
  if (!file) return null
  const ext = String(file.mimetype).split('/')[1]?.replace('jpeg', 'jpg') || 'bin'
  const name = `${randomBytes(6).toString('hex')}.${ext}`
  ctx.state.uploads.set(name, { data: file.data, mimetype: file.mimetype })
  return { url: `/uploads/${name}`, fullurl: `${ctx.origin}/uploads/${name}` }
}

/**
 * A list field of a form body: the app's form encoder sends lists as JSON text.
 * @param {unknown} raw
 * @returns {string[]}
 */
function readList(raw) {
  let value = raw
  if (typeof raw === 'string' && raw.trim().startsWith('[')) {
    try {
      value = JSON.parse(raw)
    } catch {
      value = [raw]
    }
  }
  return (Array.isArray(value) ? value : [value]).filter((x) => typeof x === 'string' && x !== '')
}

/** @param {any} data @param {number} paperId */
function latestSubmission(data, paperId) {
  const mine = Object.values(data.submissions).filter((/** @type {any} */ s) => s.paper_id === paperId)
  return mine.at(-1) ?? null
}

/** @type {import('./index.mjs').Handlers} */
export default {
  'paper/detail': (ctx) => {
    if (!ctx.user) return signInRequired()
    const data = area(ctx)
    const byChapter = data.papers[String(toNumber(ctx.fields.chapter_id))]
    const byId = Object.values(data.papers).find((/** @type {any} */ p) => p.paper_id === toNumber(ctx.fields.paper_id))
    const paper = byChapter ?? byId
    if (!paper) return ok({})
    return ok({ ...paper, latest_submission: latestSubmission(data, paper.paper_id) ?? undefined })
  },

  'paper/prepare_download': (ctx) => {
    if (!ctx.user) return signInRequired()
    const data = area(ctx)
    const paper = Object.values(data.papers).find((/** @type {any} */ p) => p.paper_id === toNumber(ctx.fields.paper_id))
    if (!paper) return fail('打印卷不存在')
    const generated = paper.dispatch_id ? 0 : 1
    if (!paper.dispatch_id) paper.dispatch_id = 7100 + data.next_id++
    return ok({ paper_url: `${ctx.origin}${data.paper_file}`, dispatch_id: paper.dispatch_id, generated, paper_title: paper.paper_title, title: paper.title })
  },

  // answered as JSON text, the way the upload endpoint answers
  'paper/upload_image': (ctx) => {
    if (!ctx.user) return signInRequired()
    const stored = storeUpload(ctx)
    return stored ? ok(stored, '上传成功') : fail('未收到上传文件')
  },

  'paper/submission_upload': (ctx) => {
    if (!ctx.user) return signInRequired()
    const data = area(ctx)
    const images = readList(ctx.fields.images ?? ctx.fields['images[]'])
    if (!images.length) return fail('请先上传作答图片')
    const paper = Object.values(data.papers).find((/** @type {any} */ p) => p.paper_id === toNumber(ctx.fields.paper_id))
    const submissionId = 7500 + data.next_id++
    data.submissions[submissionId] = {
      submission_id: submissionId,
      paper_id: toNumber(ctx.fields.paper_id),
      dispatch_id: toNumber(ctx.fields.dispatch_id),
      course_id: toNumber(ctx.fields.course_id),
      chapter_id: toNumber(ctx.fields.chapter_id),
      paper_title: paper?.paper_title ?? '',
      review_status: 'pending',
      recognize_status: 'pending',
      review_score: 0,
      review_remark: '',
      upload_images: images,
      can_resubmit: 0,
    }
    return ok({ submission_id: submissionId })
  },

  'paper/submission_result': (ctx) => {
    if (!ctx.user) return signInRequired()
    const submission = area(ctx).submissions[String(toNumber(ctx.fields.submission_id))]
    return submission ? ok(submission) : fail('提交记录不存在')
  },

  'question_photo/upload_and_recognize': (ctx) => {
    if (!ctx.user) return signInRequired()
    const data = area(ctx)
    if (!ctx.fields.image_url) return fail('缺少图片地址')
    const id = 9000 + data.next_id++
    data.records[id] = {
      id,
      recognize_status: 'partial',
      source_image: String(ctx.fields.image_url),
      question_count: data.photo_questions.length,
      createtime: Math.floor(ctx.now / 1000),
      questions: data.photo_questions,
    }
    return ok({ record_id: id, question_count: data.photo_questions.length })
  },

  'question_photo/history': (ctx) => {
    if (!ctx.user) return signInRequired()
    const page = Math.max(1, toNumber(ctx.fields.page, 1))
    const size = Math.max(1, toNumber(ctx.fields.pagesize, 10))
    const rows = Object.values(area(ctx).records).sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    return ok({ total: rows.length, list: rows.slice((page - 1) * size, page * size).map(recordRow) })
  },

  'question_photo/detail': (ctx) => {
    if (!ctx.user) return signInRequired()
    const record = area(ctx).records[String(toNumber(ctx.fields.record_id))]
    if (!record) return fail('记录不存在')
    return ok({ record: recordRow(record), questions: record.questions })
  },

  'question_photo/reprocess': (ctx) => {
    if (!ctx.user) return signInRequired()
    const record = area(ctx).records[String(toNumber(ctx.fields.record_id))]
    if (!record) return fail('记录不存在')
    record.recognize_status = 'success'
    record.questions = record.questions.map((/** @type {any} */ q) => ({
      ...q,
      answer_text: q.answer_text || '<p>见解析</p>',
      interpretation_text: q.interpretation_text || '<p>已重新解析。</p>',
    }))
    return ok(null, '重新识别完成')
  },

  'question_photo/question_detail': (ctx) => {
    if (!ctx.user) return signInRequired()
    const record = area(ctx).records[String(toNumber(ctx.fields.record_id))]
    const question = record?.questions.find((/** @type {any} */ q) => q.question_index === toNumber(ctx.fields.question_index))
    if (!question) return fail('题目不存在')
    return ok({ ...question, source_image: record.source_image })
  },

  'question_photo/ask_ai': (ctx) => {
    if (!ctx.user) return signInRequired()
    if (!String(ctx.fields.prompt ?? '').trim()) return fail('缺少题目内容')
    return ok(area(ctx).ai_answer)
  },

  // JSON body {messages: [{role, content}], images: [url]}
  'ai/chat': (ctx) => {
    if (!ctx.user) return signInRequired()
    const messages = Array.isArray(ctx.fields.messages) ? ctx.fields.messages : []
    const last = messages.at(-1)
    if (!last || last.role !== 'user') return fail('缺少问题')
    const images = Array.isArray(ctx.fields.images) ? ctx.fields.images : []
    const seen = images.length ? `\n\n我看到了你发的 ${images.length} 张图片。` : ''
    return ok(`关于「${String(last.content)}」：\n\n**建议**先回顾公式 $a^2+b^2=c^2$，再做练习。${seen}`)
  },
}
