import { isColumnVisible, type ColumnChoice, type ColumnDef } from "../../shell/columns";

/** The full choice after one box is clicked: every registry column, the clicked one inverted. */
export function toggledChoice(
  registry: readonly ColumnDef[],
  value: readonly ColumnChoice[],
  key: string,
): ColumnChoice[] {
  return registry.map((column) => {
    const visible = isColumnVisible(column, value);
    return { key: column.key, visible: column.key === key ? !visible : visible };
  });
}
