// Vant's toast, dialog and image preview with their styles; loaded after the first page, not before it.
import { showToast, showLoadingToast, allowMultipleToast } from 'vant/es/toast/function-call'
import { showDialog } from 'vant/es/dialog/function-call'
import { showImagePreview } from 'vant/es/image-preview/function-call'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/image-preview/style/index'

// The loading mark and the toasts are separate controls: one never closes the other.
allowMultipleToast(true)

export { showToast, showLoadingToast, showDialog, showImagePreview }
