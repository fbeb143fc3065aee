// The first step of every picture form: one picture from the album or the camera (full size or
// compressed) becomes the cropper's source and shows it. A cancelled or failed choice changes
// nothing but a console line.
import { ref } from 'vue'
import { chooseImage } from '@/platform/image'

export function useImageCrop(source: string) {
  const cropperSrc = ref('')
  const cropperShown = ref(false)

  async function chooseForCrop(): Promise<void> {
    try {
      const chosen = await chooseImage({ sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      cropperSrc.value = chosen.path
      cropperShown.value = true
    } catch (e) {
      console.warn(`[${source}] no picture chosen`, (e as { errMsg?: string })?.errMsg ?? e)
    }
  }

  function hideCropper(): void {
    cropperShown.value = false
  }

  return { cropperSrc, cropperShown, chooseForCrop, hideCropper }
}
