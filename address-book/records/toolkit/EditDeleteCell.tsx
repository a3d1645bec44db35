"use client";

export interface EditDeleteCellProps {
  editLabel: string;
  deleteLabel: string;
  onEdit(): void;
  onDelete(): void;
}

/** A catalogue row's last cell: its Edit and Delete buttons; a press on them never opens the row. */
export function EditDeleteCell({ editLabel, deleteLabel, onEdit, onDelete }: EditDeleteCellProps) {
  return (
    <td className="row-buttons" onClick={(event) => event.stopPropagation()}>
      <button type="button" className="small" onClick={onEdit}>
        {editLabel}
      </button>
      <button type="button" className="small danger" onClick={onDelete}>
        {deleteLabel}
      </button>
    </td>
  );
}
