export { LayerLoading } from "./LayerLoading";
export { ModalLayer, type ModalLayerProps } from "./ModalLayer";
export {
  LoadingPart,
  onDemand,
  prefetchWhenIdle,
  useOnDemand,
  whenIdle,
  type OnDemand,
} from "./on-demand";
