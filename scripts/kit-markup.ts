// The kit draws a few things without a name or with the wrong role, in every layer of the app: each
// is mended once here, in the kit's own code as the build (and the dev server's pre-bundling, and the
// unit tests) load it, so that no page or component carries its own copy of the mend.
import type { Plugin } from 'vite'

interface Mend {
  /** The kit file, as it ends its path. */
  file: RegExp
  /** What the kit writes there, exactly, and what it becomes. */
  from: string
  to: string
}

export const mends: Mend[] = [
  // a shade that closes its layer is a button: it is named 关闭
  {
    file: /[\\/]vant[\\/]es[\\/]popup[\\/]Popup\.mjs$/,
    from: 'role: props.closeOnClickOverlay ? "button" : void 0,',
    to: 'role: props.closeOnClickOverlay ? "button" : void 0,\n          "aria-label": props.closeOnClickOverlay ? "关闭" : void 0,',
  },
  // a picker column's options are buttons, so their column is no list
  {
    file: /[\\/]vant[\\/]es[\\/]picker[\\/]PickerColumn\.mjs$/,
    from: '[_createVNode("ul", {\n      "ref": wrapper,',
    to: '[_createVNode("ul", {\n      "ref": wrapper,\n      "role": "presentation",',
  },
  // an uploader's picture says which picture it is, as the rest of the app's pictures do
  {
    file: /[\\/]vant[\\/]es[\\/]uploader[\\/]UploaderPreviewItem\.mjs$/,
    from: '"src": item.objectUrl || item.content || item.url,',
    to: '"src": item.objectUrl || item.content || item.url,\n          "alt": `图片${props.index + 1}`,',
  },
  // the full view of pictures is a dialog named as the app's own picture view is, and its pictures say what they are
  {
    file: /[\\/]vant[\\/]es[\\/]image-preview[\\/]ImagePreview\.mjs$/,
    from: 'return () => _createVNode(Popup, _mergeProps({\n      "class": [bem(), props.className],',
    to: 'return () => _createVNode(Popup, _mergeProps({\n      "aria-label": "图片预览",\n      "class": [bem(), props.className],',
  },
  {
    file: /[\\/]vant[\\/]es[\\/]image-preview[\\/]ImagePreviewItem\.mjs$/,
    from: '"src": props.src,\n          "fit": "contain",',
    to: '"src": props.src,\n          "alt": "图片",\n          "fit": "contain",',
  },
]

/** The kit file's code with its mend; null for other files. Throws when the kit no longer writes what the mend expects. */
export function mendKit(code: string, id: string): string | null {
  const path = id.split('?')[0] ?? ''
  const mend = mends.find((m) => m.file.test(path))
  if (!mend) return null
  if (!code.includes(mend.from)) throw new Error(`the kit's ${path} has changed: check scripts/kit-markup.ts`)
  return code.replace(mend.from, mend.to)
}

export function kitMarkup(): Plugin {
  return {
    name: 'nimbara-kit-markup',
    transform(code, id) {
      const mended = mendKit(code, id)
      return mended === null ? null : { code: mended, map: null }
    },
  }
}
