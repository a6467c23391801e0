// One gallery's state: the page request, then the certificates of one
// category at a time, each category's answer kept for the page's life.
import { fetchGalleryCertificates, fetchGalleryPage, type GalleryEndpoints } from '../../../api/theme'
import { ref } from 'vue'
import { useLatestLoad } from '../../../util/latest-load'
import type { PlainRecord } from '../../../util/value'
import { readCertificates, readGalleryPage, type Certificate, type CertificateCategory } from './certificates'

export function useGallery({ endpoints }: { endpoints: GalleryEndpoints }) {
  const pageLoading = ref(false)
  const pageError = ref(false)
  const listError = ref(false)
  const pageConfig = ref<PlainRecord>({})
  const categoryList = ref<CertificateCategory[]>([])
  const activeCategory = ref('')
  const certificateList = ref<Certificate[]>([])
  const certificateCache = new Map<string, Certificate[]>()
  // a late answer is cached under its code but shown only when it is the latest ask
  const list = useLatestLoad()

  async function fetchCertificates(code: string, force = false): Promise<void> {
    if (!code) {
      list.invalidate()
      certificateList.value = []
      return
    }
    const cached = certificateCache.get(code)
    if (!force && cached) {
      list.invalidate()
      certificateList.value = cached
      listError.value = false
      return
    }
    listError.value = false
    const token = list.begin()
    let rows: Certificate[] | null = null
    try {
      rows = readCertificates(await fetchGalleryCertificates(endpoints, { category: code }, { showToast: 0 }))
    } catch {
      // no answer: the request client has shown its toast
    }
    if (rows) certificateCache.set(code, rows)
    if (!list.end(token)) return
    certificateList.value = rows ?? []
    listError.value = rows === null
  }

  async function fetchPageData(): Promise<void> {
    pageLoading.value = true
    pageError.value = false
    try {
      const read = readGalleryPage(await fetchGalleryPage(endpoints, { showToast: 0 }).catch(() => null))
      if (!read) {
        pageError.value = true
        return
      }
      pageConfig.value = read.page
      categoryList.value = read.categories
      activeCategory.value = read.categories[0]?.code ?? ''
      await fetchCertificates(activeCategory.value)
    } finally {
      pageLoading.value = false
    }
  }

  function onSwitchCategory(code: string): void {
    if (!code || code === activeCategory.value) return
    activeCategory.value = code
    void fetchCertificates(code)
  }

  return {
    pageLoading,
    pageError,
    listLoading: list.loading,
    listError,
    pageConfig,
    categoryList,
    activeCategory,
    certificateList,
    fetchPageData,
    fetchCertificates,
    onSwitchCategory,
  }
}
