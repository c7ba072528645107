/**
 * Local pictures and uploads. A browser has no file paths, so a chosen file gets
 * a temporary object URL that stands for it, the way a phone hands back a temp path.
 */
export interface ChosenFile {
  path: string
  size: number
  name: string
  type: string
}

export interface UploadOptions {
  url: string
  filePath: string
  name?: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** The raw answer text, as a phone's upload gives it. */
  data: string
}

export interface FilesService {
  chooseImage(o?: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<ChosenFile[]>
  upload(o: UploadOptions): Promise<UploadResult>
  /** Registers a blob (a cropped picture, a drawn poster) and gives its temp path. */
  fromBlob(blob: Blob, name?: string): ChosenFile
  blobOf(path: string): Blob | undefined
}

export function createBrowserFiles(): FilesService {
  const blobs = new Map<string, { blob: Blob; name: string }>()
  const register = (blob: Blob, name = 'image.png'): ChosenFile => {
    const path = URL.createObjectURL(blob)
    blobs.set(path, { blob, name })
    return { path, size: blob.size, name, type: blob.type }
  }
  return {
    fromBlob: register,
    blobOf: (p) => blobs.get(p)?.blob,
    chooseImage(o = {}) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = (o.count ?? 9) > 1
        if (o.sourceType?.length === 1 && o.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        input.setAttribute('data-kit-file-input', '')
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, o.count ?? 9)
          input.remove()
          if (!files.length) return reject(new Error('chooseImage:fail cancel'))
          resolve(files.map((f) => register(f, f.name)))
        })
        input.addEventListener('cancel', () => {
          input.remove()
          reject(new Error('chooseImage:fail cancel'))
        })
        document.body.appendChild(input)
        input.click()
      })
    },
    async upload(o) {
      const entry = blobs.get(o.filePath)
      let blob = entry?.blob
      if (!blob) blob = await (await fetch(o.filePath)).blob()
      const form = new FormData()
      for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, String(v))
      form.append(o.name ?? 'file', blob, entry?.name ?? 'image.png')
      const ctrl = new AbortController()
      const timer = setTimeout(() => ctrl.abort(), o.timeout ?? 60000)
      try {
        const res = await fetch(o.url, { method: 'POST', body: form, headers: o.header, signal: ctrl.signal })
        return { statusCode: res.status, data: await res.text() }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
