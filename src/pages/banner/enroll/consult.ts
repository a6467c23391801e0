// The consultation form's picker columns and its one test; nothing is trimmed
// and the number's digits are not tested further.
export const REGION_COLUMNS: readonly (readonly string[])[] = Object.freeze([
  Object.freeze(['北京市', '上海市', '广东省', '浙江省', '江苏省', '湖北省', '四川省']),
  Object.freeze(['广州市', '深圳市', '珠海市', '佛山市']),
])

export function isConsultValid(form: { name: string; mobile: string; region: string }): boolean {
  return form.name !== '' && form.mobile.length === 11 && form.region !== ''
}
