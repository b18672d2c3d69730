// The ledger's photo slot (`UploadImageWidget`, props `url` and `onChanged`), loaded with its
// first use. It comes with the purchase form; until that is in the tree the form has no
// photo row rather than a slot that does nothing.
import { defineAsyncComponent, type Component } from 'vue'

const found = import.meta.glob<{ default: Component }>('../widget/upload_image_widget.vue')
const loader = Object.values(found)[0]

export const PhotoSlot: Component | null = loader ? defineAsyncComponent(async () => (await loader()).default) : null
