// Not a platform facility: it lives in the common UI layer. Kept for the imports that still name
// the ports.
export type {
  DialogHandle,
  DialogRequest,
  Language,
  ScreenContext,
  SnackbarClosedReason,
  SnackbarColor,
  SnackbarRequest,
} from '@common/ui/ScreenContext';
