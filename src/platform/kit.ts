// What the control kit draws without a name or with the wrong roles, mended once for every layer of
// the app, the feedback layers' own apps included: the kit's components are shared objects.
import type { VNode } from 'vue'
// the files the build's on-demand imports load, so that these are the components every page uses
import Popup from 'vant/es/popup/Popup'
import PickerColumn from 'vant/es/picker/PickerColumn'

/** The name of a shade that closes its layer when tapped. */
export const OVERLAY_NAME = '关闭'

type Render = () => VNode
type Setup = (props: object, context: object) => Render
let installed = false

export function nameKitControls(): void {
  if (installed) return
  installed = true

  // A shade that closes its layer is a button (the kit says so), named here. The prop moves to the
  // end of the list, so that its default is made once `closeOnClickOverlay` has its value.
  const props = Popup.props as Record<string, unknown>
  delete props.overlayProps
  props.overlayProps = {
    type: Object,
    default: (given: { closeOnClickOverlay?: boolean }) => (given.closeOnClickOverlay ? { 'aria-label': OVERLAY_NAME } : {}),
  }

  // A picker column is a list whose items are buttons, which is no list: the options stand as plain
  // buttons in their order.
  const column = PickerColumn as unknown as { setup: Setup }
  const setup = column.setup
  column.setup = (props, context) => {
    const render = setup(props, context)
    return () => {
      const root = render()
      const list = Array.isArray(root.children) ? (root.children[0] as VNode | undefined) : undefined
      if (list?.type === 'ul' && list.props) list.props.role = 'presentation'
      return root
    }
  }
}
