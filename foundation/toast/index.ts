export {
  createToastBus,
  pageToasts,
  showToast,
  type ToastBus,
  type ToastMessage,
  type ToastReceiver,
} from "./toast-bus";
export { TOAST_DURATION_MS, ToastHost, type ToastHostProps } from "./ToastHost";
