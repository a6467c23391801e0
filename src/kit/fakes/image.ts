// In-memory stand-in for the image picker and preview. A choice waits until a
// test scripts one; a choice scripted ahead of time goes to the next call.
import { saveTempFile } from '../files'
import {
  CHOOSE_IMAGE_CANCEL,
  imageService,
  type ChooseImageOptions,
  type ChooseImageResult,
  type ChosenImage,
  type ImageService,
  type PreviewImageOptions,
} from '../image'

/** a file by its description, when no real bytes are needed (size is reported as given) */
export interface FakeFileSpec {
  size: number
  type?: string
  name?: string
  path?: string
}

/** Blobs are saved as temp files, so upload can read them back by path. */
export type FakeChoice = { files: (Blob | FakeFileSpec)[] } | 'cancel' | { fail: string }

export interface FakeImagePicker extends ImageService {
  readonly chooseCalls: ChooseImageOptions[]
  readonly previews: PreviewImageOptions[]
  /** answers the oldest waiting choice, or the next one to come */
  nextChoice(...choices: FakeChoice[]): void
  pendingChoices(): number
}

let fakeSerial = 0

function toChosen(file: Blob | FakeFileSpec): ChosenImage {
  if (file instanceof Blob) {
    const name = file instanceof File ? file.name : 'image.jpg'
    const saved = saveTempFile(file, name)
    return { path: saved.path, size: saved.blob.size, type: saved.blob.type, name }
  }
  const n = ++fakeSerial
  return {
    path: file.path ?? `blob:fake-image/${n}`,
    size: file.size,
    type: file.type ?? 'image/jpeg',
    name: file.name ?? `image-${n}.jpg`,
  }
}

export function createFakeImagePicker(): FakeImagePicker {
  const chooseCalls: ChooseImageOptions[] = []
  const previews: PreviewImageOptions[] = []
  const choices: FakeChoice[] = []
  const waiting: { resolve: (r: ChooseImageResult) => void; reject: (e: unknown) => void }[] = []

  const pump = () => {
    while (choices.length && waiting.length) {
      const choice = choices.shift()!
      const { resolve, reject } = waiting.shift()!
      if (choice === 'cancel') reject({ ...CHOOSE_IMAGE_CANCEL })
      else if ('fail' in choice) reject({ errMsg: 'chooseImage:fail ' + choice.fail })
      else {
        const tempFiles = choice.files.map(toChosen)
        resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
      }
    }
  }

  return {
    chooseCalls,
    previews,
    chooseImage(options) {
      chooseCalls.push({ ...options })
      return new Promise((resolve, reject) => {
        waiting.push({ resolve, reject })
        pump()
      })
    },
    async previewImage(options) {
      previews.push({ ...options, urls: [...(options.urls ?? [])] })
    },
    nextChoice(...more) {
      choices.push(...more)
      pump()
    },
    pendingChoices: () => waiting.length,
  }
}

/** Puts a fresh fake behind chooseImage and previewImage; undo with imageService.reset(). */
export function installFakeImagePicker(): FakeImagePicker {
  const fake = createFakeImagePicker()
  imageService.use(fake)
  return fake
}
