export { DirectoryView } from "./DirectoryView";
export * from "./directory";
