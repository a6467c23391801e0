// The native video's component. It is drawn only once a lesson may play (a formal
// lesson's after its face check), so it loads apart from the page: when first
// wanted, or ahead of that once the camera runs.
import { shallowRef, watch } from 'vue'
import { loadForPage } from '../../../kit/held-styles'

export const loadLessonVideo = () => loadForPage(() => import('../../../kit/components/KitVideo.vue'))

type VideoComponent = Awaited<ReturnType<typeof loadLessonVideo>>['default']

/**
 * The component once its code is here; the stage's placeholder shows meanwhile. Code
 * that fails calls `failed`; the next time the video is wanted asks for it again.
 */
export function useLessonVideo(wanted: () => boolean, session: () => string, failed: () => void) {
  const component = shallowRef<VideoComponent | null>(null)
  let loading = false
  watch([wanted, session], ([on]) => {
    if (!on || component.value || loading) return
    loading = true
    loadLessonVideo().then(
      (mod) => (component.value = mod.default),
      () => failed(),
    ).finally(() => (loading = false))
  }, { immediate: true })
  return component
}
