export {
  SIBLING_PRODUCT_KEYS,
  startSiblingProducts,
  type SiblingProducts,
  type SiblingVisit,
} from "./server";
