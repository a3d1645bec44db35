export { ModalLayer, type ModalLayerProps } from "./ModalLayer";
